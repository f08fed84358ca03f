/*
 * Checks how the three-column wheel follows a reported move, using a small tree whose branches
 * differ in length so that clamping shows. Each case builds a consistent state, reports new
 * positions, and compares the resulting index, both columns and the area a confirm would pick. The
 * tree is shared by the cases and must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import { confirmedArea, initialWheel, wheelChanged, type RegionTree, type WheelState } from './region-wheel';

/**
 * An id spells out its path, so an expected "C1-4" means the fifth area of city C1.
 */
const areas = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}区${i}` }));

// Province A: three cities with 4, 2 and 5 areas; province B: one city with 1 area;
// province C: two cities with 3 and 6 areas.
const tree: RegionTree = [
  { id: 'A', name: 'A省', childlist: [
    { id: 'A0', name: 'A0市', childlist: areas('A0-', 4) },
    { id: 'A1', name: 'A1市', childlist: areas('A1-', 2) },
    { id: 'A2', name: 'A2市', childlist: areas('A2-', 5) },
  ] },
  { id: 'B', name: 'B省', childlist: [{ id: 'B0', name: 'B0市', childlist: areas('B0-', 1) }] },
  { id: 'C', name: 'C省', childlist: [
    { id: 'C0', name: 'C0市', childlist: areas('C0-', 3) },
    { id: 'C1', name: 'C1市', childlist: areas('C1-', 6) },
  ] },
];

/**
 * Takes the columns from the tree itself, as the wheel does. Province and city must exist in the
 * tree; the area position is not checked.
 */
function at(province: number, city: number, area: number): WheelState {
  const cities = tree[province]!.childlist!;
  return { index: { province, city, area }, cities, areas: cities[city]!.childlist! };
}

describe('area wheel', () => {
  it('opens on the first province, its first city and that city\'s areas', () => {
    const s = initialWheel(tree);
    expect(s.index).toEqual({ province: 0, city: 0, area: 0 });
    expect(s.cities.map((c) => c.id)).toEqual(['A0', 'A1', 'A2']);
    expect(s.areas).toHaveLength(4);
    expect(confirmedArea(s)).toEqual({ id: 'A0-0', name: 'A0-区0' });
  });

  // In the third row city 2 does not fit C's two cities and becomes 1; area 4 is then measured
  // against C1's six areas and stays. Measured against C0's three it would have become 2. In the
  // last row the reported city 1 and area 5 are ignored, so the stored zeros give C0-0.
  it.each([
    ['province to one with fewer cities: last city, area clamped to it', at(0, 2, 3), { province: 1, city: 2, area: 3 }, { province: 1, city: 0, area: 0 }, 'B0-0'],
    ['province to one with enough cities: positions kept', at(0, 1, 1), { province: 2, city: 1, area: 1 }, { province: 2, city: 1, area: 1 }, 'C1-1'],
    ['province change clamps the city, then the area against that city', at(0, 2, 4), { province: 2, city: 2, area: 4 }, { province: 2, city: 1, area: 4 }, 'C1-4'],
    ['city to one with fewer areas: last area', at(0, 0, 3), { province: 0, city: 1, area: 3 }, { province: 0, city: 1, area: 1 }, 'A1-1'],
    ['city change keeps an area that fits', at(0, 0, 2), { province: 0, city: 2, area: 2 }, { province: 0, city: 2, area: 2 }, 'A2-2'],
    ['area change alone', at(0, 2, 0), { province: 0, city: 2, area: 4 }, { province: 0, city: 2, area: 4 }, 'A2-4'],
    ['only the first changed column counts: province wins over a reported city move', at(0, 0, 0), { province: 2, city: 1, area: 5 }, { province: 2, city: 0, area: 0 }, 'C0-0'],
  ])('%s', (_, before, reported, index, area) => {
    const after = wheelChanged(tree, before, reported);
    expect(after.index).toEqual(index);
    // Identity, not equality: the columns must be the tree's own arrays, not copies.
    expect(after.cities).toBe(tree[index.province]!.childlist);
    expect(after.areas).toBe(tree[index.province]!.childlist![index.city]!.childlist);
    expect(confirmedArea(after)?.id).toBe(area);
  });

  it('leaves the state alone when nothing moved', () => {
    const s = at(2, 1, 3);
    // An unchanged report returns the very same object, not an equal copy.
    expect(wheelChanged(tree, s, { province: 2, city: 1, area: 3 })).toBe(s);
  });

  it('survives an empty tree and empty branches', () => {
    const empty = initialWheel([]);
    expect(confirmedArea(empty)).toBeNull();
    const bare: RegionTree = [{ id: 'X', name: 'X' }, { id: 'Y', name: 'Y', childlist: [{ id: 'Y0', name: 'Y0' }] }];
    // X has no cities, so the wheel opens with empty columns; moving to Y finds one city without
    // areas, which leaves nothing to confirm.
    const moved = wheelChanged(bare, initialWheel(bare), { province: 1, city: 0, area: 0 });
    expect(moved.cities).toHaveLength(1);
    expect(confirmedArea(moved)).toBeNull();
  });
});
