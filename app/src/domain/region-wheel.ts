// The three-column area wheel over the region tree: which positions and columns
// follow when the wheel reports a change.

import type { Id } from './ids';

export interface AreaNode {
  id: Id;
  name: string;
  region_code?: string;
  region_name?: string;
}

export interface CityNode extends AreaNode {
  childlist?: AreaNode[];
}

export interface ProvinceNode extends AreaNode {
  childlist?: CityNode[];
}

/** The region tree of `getRegionTree`. */
export type RegionTree = ProvinceNode[];

export interface WheelIndex {
  province: number;
  city: number;
  area: number;
}

export interface WheelState {
  index: WheelIndex;
  cities: CityNode[];
  areas: AreaNode[];
}

const clamp = (i: number, length: number): number => (length < i + 1 ? Math.max(length - 1, 0) : i);

/** The wheel when it opens: first province, its first city, that city's areas. */
export function initialWheel(tree: RegionTree): WheelState {
  const cities = tree[0]?.childlist ?? [];
  return { index: { province: 0, city: 0, area: 0 }, cities, areas: cities[0]?.childlist ?? [] };
}

/**
 * Handles only the first column whose reported position differs from the stored
 * one (province, then city, then area). Positions below the changed column are
 * kept where they fit and moved to the last entry where they do not.
 */
export function wheelChanged(tree: RegionTree, state: WheelState, reported: WheelIndex): WheelState {
  const { index } = state;
  if (reported.province !== index.province) {
    const cities = tree[reported.province]?.childlist ?? [];
    const city = clamp(index.city, cities.length);
    const areas = cities[city]?.childlist ?? [];
    return { index: { province: reported.province, city, area: clamp(index.area, areas.length) }, cities, areas };
  }
  if (reported.city !== index.city) {
    const areas = state.cities[reported.city]?.childlist ?? [];
    return { index: { ...index, city: reported.city, area: clamp(index.area, areas.length) }, cities: state.cities, areas };
  }
  if (reported.area !== index.area) return { ...state, index: { ...index, area: reported.area } };
  return state;
}

/** The area "确认" picks: the one at the area position of the shown column. */
export function confirmedArea(state: WheelState): AreaNode | null {
  return state.areas[state.index.area] ?? null;
}

/** The province, city and area "确认" picks, or null when a column is empty. */
export function confirmedPath(tree: RegionTree, state: WheelState): { province: ProvinceNode; city: CityNode; area: AreaNode } | null {
  const province = tree[state.index.province];
  const city = state.cities[state.index.city];
  const area = confirmedArea(state);
  return province && city && area ? { province, city, area } : null;
}

/** The `getRegionTree` answer as a tree; anything but a list is no tree at all. */
export function regionTreeOf(answer: unknown): RegionTree {
  return Array.isArray(answer) ? answer.filter((n): n is ProvinceNode => n !== null && typeof n === 'object' && 'id' in n && 'name' in n) : [];
}
