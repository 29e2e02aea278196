// Approved dealer shops of the sample catalogue besides the sample accounts. They sign in only through the
// development hook (no password); they carry an ID-card number, which their public rows must never show.

export interface SampleShop {
  /**
   * Also the user id of the account ./users builds for the shop. Its last four digits end that
   * account's card number, so two ids that share them would get the same card.
   */
  id: string
  mobile: string
  trueName: string
  theName: string
  theAddress: string
  province: string
  /** with "市", as the shop rows carry it */
  city: string
  /** number of the shop-front picture */
  header: number
}

/**
 * The number n sets both the phone and the picture: it is padded to four digits to complete an
 * 11-digit mobile, and its remainder by 8 keeps the picture within 0 to 7, so shop 8 gets picture
 * 0.
 */
const beijing = (id: string, n: number, theName: string, street: string, trueName: string): SampleShop => ({
  id,
  mobile: `1361000${String(n).padStart(4, '0')}`,
  trueName,
  theName,
  theAddress: `北京市${street}`,
  province: '北京市',
  city: '北京市',
  header: n % 8,
})

/**
 * A municipality is passed as both province and city, and the comparison keeps it from appearing
 * twice in the address: 上海市 is written once, while 河北省 is followed by 石家庄市.
 */
const elsewhere = (id: string, n: number, theName: string, province: string, city: string, street: string, trueName: string): SampleShop => ({
  id,
  mobile: `1361000${String(n).padStart(4, '0')}`,
  trueName,
  theName,
  theAddress: `${province === city ? '' : province}${city}${street}`,
  province,
  city,
  header: n % 8,
})

/**
 * Order and length matter: ./cars picks an auction car's dealer by position, so with 25 shops car
 * 8 goes to index 8, shop 10109. Inserting or moving a shop hands such cars to other dealers and
 * changes the generated catalogue.
 */
export const sampleShops: SampleShop[] = [
  beijing('10101', 1, '京顺名车汇', '顺义区府前中街 21 号', '赵立'),
  beijing('10102', 2, '朝阳好车坊', '朝阳区姚家园路 105 号', '钱峰'),
  beijing('10103', 3, '亦庄车享家', '大兴区荣华南路 9 号', '孙悦'),
  beijing('10104', 4, '海淀车之源', '海淀区北四环西路 66 号', '李越'),
  beijing('10105', 5, '丰台优选车行', '丰台区南四环西路 188 号', '周航'),
  beijing('10106', 6, '通州恒信汽车', '通州区新华西街 58 号', '吴畅'),
  beijing('10107', 7, '昌平诚达二手车', '昌平区回龙观西大街 12 号', '郑远'),
  beijing('10108', 8, '石景山鑫源车业', '石景山区鲁谷路 74 号', '王岩'),
  beijing('10109', 9, '房山驰骋车行', '房山区长阳镇长政南街 3 号', '冯晓'),
  elsewhere('10110', 10, '浦东臻选车行', '上海市', '上海市', '浦东新区川沙路 1500 号', '陈默'),
  elsewhere('10111', 11, '闵行好运来汽车', '上海市', '上海市', '闵行区沪闵路 2288 号', '褚宁'),
  elsewhere('10112', 12, '津门车市', '天津市', '天津市', '河西区友谊路 35 号', '卫青'),
  elsewhere('10113', 13, '滨海诚信车行', '天津市', '天津市', '滨海新区黄海路 19 号', '蒋楠'),
  elsewhere('10114', 14, '燕赵车城', '河北省', '石家庄市', '裕华区槐安东路 136 号', '沈澈'),
  elsewhere('10115', 15, '正定名车行', '河北省', '石家庄市', '长安区北二环东路 68 号', '韩露'),
  elsewhere('10116', 16, '南山车港', '广东省', '深圳市', '南山区沙河西路 3011 号', '杨帆'),
  elsewhere('10117', 17, '龙岗车友汇', '广东省', '深圳市', '龙岗区龙翔大道 8033 号', '朱琳'),
  elsewhere('10118', 18, '天河车世界', '广东省', '广州市', '天河区中山大道西 89 号', '秦川'),
  elsewhere('10119', 19, '番禺优车库', '广东省', '广州市', '番禺区迎宾路 730 号', '尤佳'),
  elsewhere('10120', 20, '蓉城车汇', '四川省', '成都市', '武侯区二环路南四段 51 号', '许诺'),
  elsewhere('10121', 21, '锦江好车驿', '四川省', '成都市', '锦江区东大街 99 号', '何苗'),
  elsewhere('10122', 22, '山城车行', '重庆市', '重庆市', '渝北区新牌坊一路 2 号', '吕程'),
  elsewhere('10123', 23, '两江名车苑', '重庆市', '重庆市', '江北区北滨一路 365 号', '施然'),
  elsewhere('10124', 24, '鹭岛车市', '福建省', '厦门市', '思明区嘉禾路 288 号', '张帆'),
  elsewhere('10125', 25, '海沧车之家', '福建省', '厦门市', '海沧区沧林路 16 号', '孔明'),
]
