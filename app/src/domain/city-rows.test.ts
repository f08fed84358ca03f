/*
 * Checks the pure functions that edit and read a list of wanted cities. An edit takes rows and
 * returns a new list, so a case can pass one result into the next call and then compare either the
 * rows themselves or the codes that would be sent.
 */
import { describe, expect, it } from 'vitest';
import { addRow, chooseCity, chooseProvince, chosenCityCodes, emptyRow, everyRowHasCity, initialRows, removeRow, type CityRow } from './city-rows';

const GD = { region_code: '440000', region_name: '广东省' };
const BJ = { region_code: '110000', region_name: '北京' };
const row = (code: string): CityRow => ({ province: 'p', provinceId: 'p', city: `c${code}`, cityId: code });

describe('city rows', () => {
  it('start with one empty row captioned "选择省" / "选择市"', () => {
    expect(initialRows()).toEqual([{ province: '选择省', provinceId: '', city: '选择市', cityId: '' }]);
  });

  it('"新增" adds up to the third row and then does nothing', () => {
    const three = addRow(addRow(initialRows()));
    expect(three).toHaveLength(3);
    // At three rows addRow still returns a fresh copy, so the check compares contents with toEqual
    // and not identity.
    expect(addRow(three)).toEqual(three);
  });

  it('deleting the middle of three keeps the first and third in order; the first row cannot go', () => {
    const rows = [row('110100'), row('310100'), row('440300')];
    expect(chosenCityCodes(removeRow(rows, 1))).toEqual(['110100', '440300']);
    expect(removeRow(rows, 0)).toEqual(rows);
  });

  it('a province changed after the city keeps the old city, which is still what is sent', () => {
    let rows = chooseProvince(initialRows(), 0, GD);
    rows = chooseCity(rows, 0, { region_code: '440300', region_name: '深圳市' });
    // The row is spread and only province and provinceId are overwritten, so city 440300 stays
    // under province 110000.
    rows = chooseProvince(rows, 0, BJ);
    expect(rows[0]).toEqual({ province: '北京', provinceId: '110000', city: '深圳市', cityId: '440300' });
    expect(chosenCityCodes(rows)).toEqual(['440300']);
  });

  it('codes skip rows without a city; "every row" needs all of them', () => {
    // An empty row holds '' as cityId, which the code list filters out and which makes
    // everyRowHasCity false.
    const rows = [row('110100'), emptyRow()];
    expect(chosenCityCodes(rows)).toEqual(['110100']);
    expect(everyRowHasCity(rows)).toBe(false);
    expect(everyRowHasCity([row('110100')])).toBe(true);
  });
});
