import { gzipSync } from 'node:zlib';
import { envelope } from '../../http/envelope';

export interface CategoryRow {
  id: number;
  pid: number;
  title: string;
  is_custom: number;
  custom_name: string;
  remark: string;
  is_nanny_custom: number;
}

/** The two-level category list: parents with their children. */
export function categoryTree(rows: readonly CategoryRow[]) {
  return rows.filter((r) => r.pid === 0).map((parent) => ({
    id: parent.id,
    title: parent.title,
    children: rows.filter((c) => c.pid === parent.id).map((c) => ({
      id: c.id,
      pid: c.pid,
      title: c.title,
      is_custom: c.is_custom,
      custom_name: c.custom_name,
      remark: c.remark,
      is_nanny_custom: c.is_nanny_custom,
    })),
  }));
}

export interface RegionNode {
  id: number;
  region_code: string;
  region_name: string;
  name: string;
  childlist: RegionNode[];
}

export interface FlatRegion {
  id: number;
  region_code: string;
  region_name: string;
  name: string;
  pid: number;
  level: number;
}

export interface RegionIndex {
  /** Parent id (0 for the provinces) → its children, in code order. */
  children: Map<number, FlatRegion[]>;
  byLevel: Map<number, FlatRegion[]>;
  byCode: Map<string, number>;
  /** Provinces → cities → areas, each with its children in `childlist` (areas have an empty one). */
  tree: RegionNode[];
  /** The whole `getRegionTree` answer, as JSON text and gzipped. */
  treeAnswer: { json: string; gzip: Buffer };
}

/** Every lookup the region endpoints answer, built once from the rows (ordered by level, then id). */
export function regionIndex(rows: readonly { id: number; region_code: string; region_name: string; pid: number; level: number }[]): RegionIndex {
  const index: RegionIndex = { children: new Map(), byLevel: new Map(), byCode: new Map(), tree: [], treeAnswer: { json: '', gzip: Buffer.alloc(0) } };
  const nodes = new Map<number, RegionNode>();
  const push = <K, V>(map: Map<K, V[]>, key: K, value: V) => {
    const list = map.get(key);
    if (list) list.push(value);
    else map.set(key, [value]);
  };
  for (const r of rows) {
    const flat: FlatRegion = { ...r, name: r.region_name };
    push(index.children, r.pid, flat);
    push(index.byLevel, r.level, flat);
    index.byCode.set(r.region_code, r.id);
    const node: RegionNode = { id: r.id, region_code: r.region_code, region_name: r.region_name, name: r.region_name, childlist: [] };
    nodes.set(r.id, node);
    if (r.pid === 0) index.tree.push(node);
    else nodes.get(r.pid)?.childlist.push(node);
  }
  const json = JSON.stringify(envelope(index.tree));
  index.treeAnswer = { json, gzip: gzipSync(json) };
  return index;
}
