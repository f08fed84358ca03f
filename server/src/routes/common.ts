import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { route } from '../http/api';
import { refuse } from '../http/envelope';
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

  // No fields: the provinces. `region_code` (or the parent's `pid`) asks for a region's
  // children; `level` alone lists every region of that level.
  route(app, deps, '/api/common/getRegionList', 'optional', async ({ fields }) => {
    let q = db.selectFrom('regions').select(['id', 'region_code', 'region_name', 'pid', 'level']);
    if (has(fields, 'region_code')) {
      const code = text(fields, 'region_code', { max: 6, msg: '地区编码不正确' });
      if (!/^\d{6}$/.test(code)) refuse('地区编码不正确');
      const parent = await db.selectFrom('regions').select('id').where('region_code', '=', code).executeTakeFirst();
      if (!parent) return [];
      q = q.where('pid', '=', parent.id);
    } else if (has(fields, 'pid')) {
      q = q.where('pid', '=', int(fields, 'pid', { msg: '地区不正确', min: 0 }));
    } else if (has(fields, 'level')) {
      q = q.where('level', '=', oneOf(fields, 'level', [1, 2, 3] as const, { msg: '地区级别不正确' }));
    } else {
      q = q.where('pid', '=', 0);
    }
    const rows = await q.orderBy('id').execute();
    return rows.map((r) => ({ ...r, name: r.region_name }));
  });

  let tree: Promise<RegionNode[]> | undefined;
  route(app, deps, '/api/common/getRegionTree', 'optional', () => {
    // The regions never change after migration: build the tree once per process.
    tree ??= regionTree(db).catch((err: unknown) => { tree = undefined; throw err; });
    return tree;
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

/** Provinces → cities → areas, each with its children in `childlist` (areas have an empty one). */
export async function regionTree(db: Executor): Promise<RegionNode[]> {
  const rows = await db.selectFrom('regions').select(['id', 'region_code', 'region_name', 'pid']).orderBy('level').orderBy('id').execute();
  const byId = new Map<number, RegionNode>();
  const roots: RegionNode[] = [];
  for (const r of rows) {
    const node: RegionNode = { id: r.id, region_code: r.region_code, region_name: r.region_name, name: r.region_name, childlist: [] };
    byId.set(r.id, node);
    if (r.pid === 0) roots.push(node);
    else byId.get(r.pid)?.childlist.push(node);
  }
  return roots;
}
