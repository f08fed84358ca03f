import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { route } from '../http/api';
import { envelope, refuse } from '../http/envelope';
import { has, int, oneOf, text } from '../http/fields';
import type { Executor } from '../domain/payments';

export async function commonRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { db } = deps;

  route(app, deps, '/api/common/getCateList', 'optional', async () => {
    const rows = await db.selectFrom('categories').selectAll().orderBy('pid').orderBy('sort').orderBy('id').execute();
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
  });

  // The regions never change after migration: read them once per process and answer from memory.
  let regions: Promise<RegionIndex> | undefined;
  const loadRegions = () => (regions ??= regionIndex(db).catch((err: unknown) => { regions = undefined; throw err; }));

  // No fields: the provinces. `region_code` (or the parent's `pid`) asks for a region's
  // children; `level` alone lists every region of that level.
  route(app, deps, '/api/common/getRegionList', 'optional', async ({ fields }) => {
    const index = await loadRegions();
    if (has(fields, 'region_code')) {
      const code = text(fields, 'region_code', { max: 6, msg: '地区编码不正确' });
      if (!/^\d{6}$/.test(code)) refuse('地区编码不正确');
      const parent = index.byCode.get(code);
      return parent === undefined ? [] : index.children.get(parent) ?? [];
    }
    if (has(fields, 'pid')) return index.children.get(int(fields, 'pid', { msg: '地区不正确', min: 0 })) ?? [];
    if (has(fields, 'level')) return index.byLevel.get(oneOf(fields, 'level', [1, 2, 3] as const, { msg: '地区级别不正确' })) ?? [];
    return index.children.get(0) ?? [];
  });

  // About 300 KB of JSON that never changes: serialise and compress it once, not per request.
  route(app, deps, '/api/common/getRegionTree', 'optional', async ({ request, reply }) => {
    const { treeAnswer } = await loadRegions();
    const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (gzip) reply.header('content-encoding', 'gzip');
    return reply.send(gzip ? treeAnswer.gzip : treeAnswer.json);
  });

  for (const [path, table] of [['/api/common/getEducationList', 'educations'], ['/api/common/getMajorList', 'majors']] as const) {
    route(app, deps, path, 'optional', () =>
      db.selectFrom(table).select(['id', 'title']).orderBy('sort').orderBy('id').execute());
  }

  route(app, deps, '/api/common.Article/HelpCenter', 'optional', async ({ fields }) => {
    const key = text(fields, 'content', { max: 64 });
    if (!key) return '';
    const row = await db.selectFrom('articles').select('content').where('key', '=', key).executeTakeFirst();
    return row?.content ?? '';
  });

  route(app, deps, '/api/common.FeedBack/add', 'user', async ({ fields, user }) => {
    const content = text(fields, 'content', { required: '反馈内容不能为空', max: 500, msg: '反馈内容不能超过500个字' });
    await db.insertInto('feedbacks').values({ user_id: user.id, content, created_at: deps.now() }).execute();
    return null;
  });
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

interface RegionIndex {
  /** Parent id (0 for the provinces) → its children, in code order. */
  children: Map<number, FlatRegion[]>;
  byLevel: Map<number, FlatRegion[]>;
  byCode: Map<string, number>;
  /** Provinces → cities → areas, each with its children in `childlist` (areas have an empty one). */
  tree: RegionNode[];
  /** The whole `getRegionTree` answer, as JSON text and gzipped. */
  treeAnswer: { json: string; gzip: Buffer };
}

async function regionIndex(db: Executor): Promise<RegionIndex> {
  const rows = await db.selectFrom('regions').select(['id', 'region_code', 'region_name', 'pid', 'level']).orderBy('level').orderBy('id').execute();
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
