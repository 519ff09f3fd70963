import { describe, expect, it } from 'vitest'
import catalogue from '@/static/json/address.json'
import { regionColumns, regionText, type RegionEntry } from '@/pages/user/Information/regionColumns'

const provinces: RegionEntry[] = catalogue
const cities = provinces.flatMap((province) => (province.children ?? []).map((city) => ({ province, city })))
const province = (name: string) => provinces.find((entry) => entry.value === name)!

describe('region catalogue', () => {
  it('lists 34 provinces in code order, ending with the three without cities', () => {
    expect(provinces).toHaveLength(34)
    expect(provinces[0].value).toBe('北京市')
    expect(provinces.map((entry) => entry.id)).toEqual([...provinces.map((entry) => entry.id)].sort())
    expect(provinces.slice(-3).map((entry) => [entry.value, entry.children])).toEqual([
      ['台湾省', []],
      ['香港特别行政区', []],
      ['澳门特别行政区', []],
    ])
  })

  it('keeps codes, names and levels consistent', () => {
    for (const p of provinces) {
      expect(p.id).toMatch(/^\d{2}0000$/)
      expect(p.label).toBe(p.value)
      for (const city of p.children ?? []) {
        expect(city.id).toMatch(new RegExp(`^${p.id.slice(0, 2)}\\d{2}00$`))
        expect(city.label).toBe(city.value)
        for (const district of city.children ?? []) {
          expect(district.id.slice(0, 4)).toBe(city.id.slice(0, 4))
          expect(Object.keys(district).sort()).toEqual(['id', 'label', 'value'])
          expect(district.value).not.toBe('市辖区')
        }
      }
    }
    expect(cities.every(({ city }) => city.value !== '市辖区' && city.value !== '县')).toBe(true)
  })

  it('holds the groupings of the code table and the cities without districts', () => {
    const beijing = province('北京市').children!
    expect(beijing.map((city) => [city.id, city.value])).toEqual([
      ['110100', '北京市'],
      ['110200', '北京市辖县'],
    ])
    expect(beijing[1].children!.map((district) => district.value)).toEqual(['密云县', '延庆县'])
    expect(province('海南省').children!.map((city) => city.value)).toContain('省直辖县级行政单位')
    const guangdong = province('广东省').children!
    expect(guangdong.filter((city) => city.children!.length === 0).map((city) => city.value)).toEqual(['东莞市', '中山市'])
    // 嘉峪关市 has no district of its own in the code table either (only the placeholder, which is dropped).
    expect(cities.filter(({ city }) => city.children!.length === 0).map(({ city }) => city.value)).toEqual(['东莞市', '中山市', '嘉峪关市'])
  })
})

describe('region picker columns', () => {
  it('open at 北京市, 北京市, 东城区', () => {
    const { columns, selected } = regionColumns(provinces)
    expect(columns[0]).toHaveLength(34)
    expect(selected).toEqual(['北京市', '北京市', '东城区'])
    expect(columns[2][0]).toEqual({ text: '东城区', value: '东城区' })
  })

  it.each([
    ['台湾省 empties both lower columns', '台湾省', undefined, ['台湾省'], [0, 0], '台湾省'],
    ['东莞市 empties the district column', '广东省', '东莞市', ['广东省', '东莞市'], [21, 0], '广东省-东莞市'],
    ['a new province starts at its first city', '河南省', undefined, ['河南省', '郑州市', '中原区'], [18, 12], '河南省-郑州市-中原区'],
    [
      'a same-named grouping of another province is not kept',
      '湖北省',
      '省直辖县级行政单位',
      ['湖北省', '省直辖县级行政单位', '仙桃市'],
      [14, 4],
      '湖北省-省直辖县级行政单位-仙桃市',
    ],
  ])('%s', (_label, p, c, selected, [cityCount, districtCount], text) => {
    const next = regionColumns(provinces, p, c)
    expect(next.selected).toEqual(selected)
    expect([next.columns[1].length, next.columns[2].length]).toEqual([cityCount, districtCount])
    expect(regionText(next.selected)).toBe(text)
  })
})
