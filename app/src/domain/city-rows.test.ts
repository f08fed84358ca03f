import { describe, expect, it } from 'vitest';
import { addCityRow, chosenCityCodes, cityRowTexts, initialCityRows, MAX_CITY_ROWS, removeCityRow, setRowCity, setRowProvince, type CityRow } from './city-rows';

const BJ = { code: '110000', name: '北京市' };
const BJ_CITY = { code: '110100', name: '北京市' };
const ZJ = { code: '330000', name: '浙江省' };
const HZ = { code: '330100', name: '杭州市' };
const row = (p: typeof BJ | null, c: typeof BJ | null): CityRow => ({ province: p, city: c });

describe('city rows', () => {
  it('adds up to three rows; a fourth "新增" changes nothing', () => {
    let rows = initialCityRows();
    for (let i = 0; i < 5; i += 1) rows = addCityRow(rows);
    expect(rows).toHaveLength(MAX_CITY_ROWS);
  });

  it.each<[string, CityRow[], number, CityRow[]]>([
    ['deleting the second of three keeps the first and the third', [row(BJ, BJ_CITY), row(null, null), row(ZJ, HZ)], 1, [row(BJ, BJ_CITY), row(ZJ, HZ)]],
    ['the first row cannot go', [row(BJ, BJ_CITY), row(ZJ, HZ)], 0, [row(BJ, BJ_CITY), row(ZJ, HZ)]],
    ['an index past the end changes nothing', [row(BJ, BJ_CITY)], 3, [row(BJ, BJ_CITY)]],
  ])('%s', (_what, rows, index, expected) => {
    expect(removeCityRow(rows, index)).toEqual(expected);
  });

  it('a new province stays in its row and drops a city that cannot lie in it; the same province keeps it', () => {
    const rows = [row(BJ, BJ_CITY), row(ZJ, HZ)];
    expect(setRowProvince(rows, 0, ZJ)).toEqual([row(ZJ, null), row(ZJ, HZ)]);
    expect(setRowProvince(rows, 1, ZJ)).toEqual(rows);
    expect(rows).toEqual([row(BJ, BJ_CITY), row(ZJ, HZ)]);
  });

  it('a city needs its row\'s province first', () => {
    expect(setRowCity([row(null, null)], 0, HZ)).toEqual([row(null, null)]);
    expect(setRowCity([row(ZJ, null)], 0, HZ)).toEqual([row(ZJ, HZ)]);
  });

  it('only rows with a city give a code, in row order and each once', () => {
    expect(chosenCityCodes([row(ZJ, HZ), row(BJ, null), row(BJ, BJ_CITY), row(ZJ, HZ)])).toEqual(['330100', '110100']);
  });

  it('an empty row reads "选择省" and "选择市"', () => {
    expect(cityRowTexts(row(null, null))).toEqual({ province: '选择省', city: '选择市' });
    expect(cityRowTexts(row(ZJ, HZ))).toEqual({ province: '浙江省', city: '杭州市' });
  });
});
