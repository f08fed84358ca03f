// Rows of province + city choices, as the filter screen and the certification form
// keep them: at most three, the first always there, each picked province first.
// Pure: every step answers a new list and leaves the one it was given alone.

/** One picked region: its six-digit code and its name. */
export interface PickedRegion {
  code: string;
  name: string;
}

export interface CityRow {
  province: PickedRegion | null;
  city: PickedRegion | null;
}

export const MAX_CITY_ROWS = 3;

export const PROVINCE_PLACEHOLDER = '选择省';
export const CITY_PLACEHOLDER = '选择市';

export function emptyCityRow(): CityRow {
  return { province: null, city: null };
}

/** One empty row: where a new form and a reset start. */
export function initialCityRows(): CityRow[] {
  return [emptyCityRow()];
}

/** An empty row at the end, unless the list is full. */
export function addCityRow(rows: readonly CityRow[]): CityRow[] {
  return rows.length >= MAX_CITY_ROWS ? [...rows] : [...rows, emptyCityRow()];
}

/** Every row but the one at `index`; the first row stays, so there is always one. */
export function removeCityRow(rows: readonly CityRow[], index: number): CityRow[] {
  if (index <= 0 || index >= rows.length) return [...rows];
  return rows.filter((_, i) => i !== index);
}

/**
 * The row at `index` with another province, in its place. A city of the province it
 * had goes with it: it cannot lie in the new one.
 */
export function setRowProvince(rows: readonly CityRow[], index: number, province: PickedRegion): CityRow[] {
  return rows.map((row, i) => {
    if (i !== index) return row;
    const same = row.province?.code === province.code;
    return { province, city: same ? row.city : null };
  });
}

/** The row at `index` with its city; a row without a province takes none. */
export function setRowCity(rows: readonly CityRow[], index: number, city: PickedRegion): CityRow[] {
  return rows.map((row, i) => (i === index && row.province ? { ...row, city } : row));
}

/** The city codes of the rows that have one, in row order, each once. */
export function chosenCityCodes(rows: readonly CityRow[]): string[] {
  const codes: string[] = [];
  for (const row of rows) if (row.city && !codes.includes(row.city.code)) codes.push(row.city.code);
  return codes;
}

/** What a row's two pickers read. */
export function cityRowTexts(row: CityRow): { province: string; city: string } {
  return { province: row.province?.name ?? PROVINCE_PLACEHOLDER, city: row.city?.name ?? CITY_PLACEHOLDER };
}
