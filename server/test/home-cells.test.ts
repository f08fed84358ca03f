/*
 * Checks the grid that turns a position into one cell number, and that the ranges for a box
 * include the cell of every point in it.
 */
import fc from 'fast-check';
import { expect, it } from 'vitest';
import { cellOf, cellRanges } from '../src/domain/home/cells';

it('covers every point of a box with the cell ranges it gives', () => {
  fc.assert(fc.property(
    fc.double({ min: -60, max: 60, noNaN: true }),
    fc.double({ min: -170, max: 170, noNaN: true }),
    fc.double({ min: 0.01, max: 1.5, noNaN: true }),
    fc.double({ min: -1, max: 1, noNaN: true }),
    fc.double({ min: -1, max: 1, noNaN: true }),
    (lat, lng, r, u, v) => {
      const k = Math.max(0.05, Math.cos((lat * Math.PI) / 180));
      // u and v place the point within the box. Dividing by k widens the longitude side, since
      // degrees of longitude shrink away from the equator.
      const cell = cellOf(lat + u * r, lng + (v * r) / k);
      return cellRanges(lat, lng, r, k).some(([lo, hi]) => cell >= lo && cell <= hi);
    },
  ));
});

it.each([
  [0, 0, 900 * 4000 + 1800],
  [39.9087, 116.3975, 1299 * 4000 + 2963],
  [-90, -180, 0],
  [90, 180, 1799 * 4000 + 3599],
])('puts %f, %f in cell %i', (lat, lng, cell) => {
  // Cells are a tenth of a degree: latitude 39.9087 gives row 1299 and longitude 116.3975 column
  // 2963. The upper edges fall into the last row and column.
  expect(cellOf(lat, lng)).toBe(cell);
});
