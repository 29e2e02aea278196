// The vehicle-history reports the report service holds: one per VIN, with its maintenance entries.
export interface ReportEntry {
  /** "YYYY-MM-DD" */
  date: string
  /**
   * Odometer reading in whole kilometres, as digits in a string; the cars of ./cars count in 万公里
   * instead, so 39102 here would be about 3.9 there.
   */
  kilometre: string
  item: string
}

export interface SampleReport {
  vin: string
  /**
   * More than the make: series, model year and trim follow it in one display string.
   */
  brand: string
  entries: ReportEntry[]
}

/**
 * Entries run oldest first, and the readings rise with the dates, as from 5012 to 39102 in the
 * first report.
 */
export const sampleReports: SampleReport[] = [
  {
    vin: 'LZVA1B2C3D4E56789',
    brand: '星驰 S5 2019款 1.5T 自动',
    entries: [
      { date: '2019-10-12', kilometre: '5012', item: '首次保养：更换机油、机滤' },
      { date: '2020-09-03', kilometre: '15230', item: '常规保养：更换机油、机滤、空滤' },
      { date: '2021-11-20', kilometre: '28544', item: '更换前刹车片' },
      { date: '2022-08-15', kilometre: '39102', item: '常规保养；四轮定位' },
    ],
  },
  {
    vin: 'LBVHZ7A08KMA12345',
    brand: '远航 X3 2018款 2.0L 手动',
    entries: [
      { date: '2018-06-30', kilometre: '3120', item: '首次保养' },
      { date: '2019-07-02', kilometre: '18200', item: '更换蓄电池' },
      { date: '2020-12-11', kilometre: '36410', item: '左前翼子板钣金喷漆' },
    ],
  },
  {
    vin: 'LGBH52E05HY000777',
    brand: '云途 E7 2017款 纯电',
    entries: [{ date: '2018-03-21', kilometre: '8800', item: '电池包检测，无异常' }],
  },
]
