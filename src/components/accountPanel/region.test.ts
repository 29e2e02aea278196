import { describe, expect, it } from 'vitest'
import { regionChoice } from './region'

describe('region choice', () => {
  it.each([
    ['北京市', '北京市', '朝阳区', '北京市', '北京市'],
    ['天津市', '天津市', '和平区', '天津市', '天津市'],
    ['上海市', '上海市', '黄浦区', '上海市', '上海市'],
    // not one of the three: takes the city column like any province
    ['重庆市', '重庆市', '渝中区', '重庆市', '重庆市'],
    ['重庆市', '县', '城口县', '重庆市', '县'],
    ['河北省', '石家庄市', '长安区', '河北省', '石家庄市'],
  ])('%s %s %s sends %s / %s', (p, c, d, provice, chengshi) => {
    expect(regionChoice(p, c, d)).toEqual({ maichecity: p + c + d, provice, chengshi })
  })
})
