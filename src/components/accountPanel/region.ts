// The verification form's region row and the province/city it sends.
const MUNICIPALITIES = ['北京市', '天津市', '上海市']

export function regionChoice(province: string, city: string, district: string): { maichecity: string; provice: string; chengshi: string } {
  const own = MUNICIPALITIES.includes(province)
  return { maichecity: province + city + district, provice: province, chengshi: own ? province : city }
}
