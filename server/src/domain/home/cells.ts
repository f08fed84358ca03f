// A grid of 0.1° cells over the map. Each talent stores its cell, so a box around
// the phone reads as a few ranges of cell numbers, one per row of cells, which an
// ordinary index serves on SQLite and PostgreSQL alike.

const PER_DEGREE = 10;
const ROW = 4000; // more than the 3600 cells of a row

export function cellOf(lat: number, lng: number): number {
  const row = Math.min(1799, Math.max(0, Math.floor((lat + 90) * PER_DEGREE)));
  const col = Math.min(3599, Math.max(0, Math.floor((lng + 180) * PER_DEGREE)));
  return row * ROW + col;
}

/** Cell ranges, inclusive, covering the box lat ± r by lng ± r / k. */
export function cellRanges(lat: number, lng: number, r: number, k: number): [number, number][] {
  const south = cellOf(lat - r, lng - r / k);
  const north = cellOf(lat + r, lng + r / k);
  const first = Math.floor(south / ROW);
  const last = Math.floor(north / ROW);
  const west = south % ROW;
  const east = north % ROW;
  const out: [number, number][] = [];
  for (let row = first; row <= last; row += 1) out.push([row * ROW + west, row * ROW + east]);
  return out;
}
