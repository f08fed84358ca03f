// Rows of wanted cities, each a province and a city chosen from the region lists:
// certification's "意向工作城市" and the feed filter's "意向城市选择" hold the same rows.

export interface Region {
  region_code: string;
  region_name: string;
}

export interface CityRow {
  /** Caption of the province picker: the chosen province's name, "选择省" before. */
  province: string;
  provinceId: string;
  /** Caption of the city picker: the chosen city's name, "选择市" before. */
  city: string;
  /** The chosen city's code; what is sent. */
  cityId: string;
}

/** How many rows the lists allow. */
export const MAX_CITY_ROWS = 3;

export function emptyRow(): CityRow {
  return { province: '选择省', provinceId: '', city: '选择市', cityId: '' };
}

export function initialRows(): CityRow[] {
  return [emptyRow()];
}

/** "新增": one more empty row while there are fewer than `max`. */
export function addRow(rows: readonly CityRow[], max = MAX_CITY_ROWS): CityRow[] {
  return rows.length < max ? [...rows, emptyRow()] : [...rows];
}

/** "删除" of a later row; the first row has "新增" instead and stays. */
export function removeRow(rows: readonly CityRow[], index: number): CityRow[] {
  if (index <= 0 || index >= rows.length) return [...rows];
  return rows.filter((_, i) => i !== index);
}

/** A chosen province goes into the row; the row's city stays what it was. */
export function chooseProvince(rows: readonly CityRow[], index: number, province: Region): CityRow[] {
  return rows.map((r, i) => (i === index ? { ...r, province: province.region_name, provinceId: province.region_code } : r));
}

export function chooseCity(rows: readonly CityRow[], index: number, city: Region): CityRow[] {
  return rows.map((r, i) => (i === index ? { ...r, city: city.region_name, cityId: city.region_code } : r));
}

/** The city codes of the rows that have one, in row order. */
export function chosenCityCodes(rows: readonly CityRow[]): string[] {
  return rows.map((r) => r.cityId).filter((code) => code !== '');
}

/** Whether every row has a city. */
export function everyRowHasCity(rows: readonly CityRow[]): boolean {
  return rows.every((r) => r.cityId !== '');
}

/** Region records as they come from `getRegionList`; anything without a code and a name is dropped. */
export function regionsOf(answer: unknown): Region[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((r): r is { region_code: unknown; region_name: unknown } => !!r && typeof r === 'object')
    .map((r) => ({ region_code: String(r.region_code ?? ''), region_name: String(r.region_name ?? '') }))
    .filter((r) => r.region_code !== '' && r.region_name !== '');
}
