import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../../deps';
import type { Fields } from '../../http/api';
import type { UserRow } from '../accounts/repositories/users';
import { articleKeyOf, feedbackOf, regionAskOf } from './input';
import * as repo from './repository';
import { categoryTree, regionIndex, type FlatRegion, type RegionIndex } from './view';

/** The catalogue of one service: categories, regions, the form lists, articles, feedback. */
export function catalogue(deps: Deps) {
  const { db } = deps;
  // The regions never change after migration: read them once per process and answer from memory.
  let regions: Promise<RegionIndex> | undefined;
  const loadRegions = () => (regions ??= repo.regions(db).then(regionIndex).catch((err: unknown) => { regions = undefined; throw err; }));

  return {
    categories: async () => categoryTree(await repo.categories(db)),

    // No fields: the provinces. `region_code` (or the parent's `pid`) asks for a region's
    // children; `level` alone lists every region of that level.
    async regionList(fields: Fields): Promise<FlatRegion[]> {
      const ask = regionAskOf(fields);
      const index = await loadRegions();
      switch (ask.by) {
        case 'code': {
          const parent = index.byCode.get(ask.code);
          return parent === undefined ? [] : index.children.get(parent) ?? [];
        }
        case 'parent': return index.children.get(ask.pid) ?? [];
        case 'level': return index.byLevel.get(ask.level) ?? [];
        default: return index.children.get(0) ?? [];
      }
    },

    // About 300 KB of JSON that never changes: serialise and compress it once, not per request.
    async regionTree(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
      const { treeAnswer } = await loadRegions();
      const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
      if (gzip) reply.header('content-encoding', 'gzip');
      return reply.send(gzip ? treeAnswer.gzip : treeAnswer.json);
    },

    educations: () => repo.titles(db, 'educations'),
    majors: () => repo.titles(db, 'majors'),

    async article(fields: Fields): Promise<string> {
      const key = articleKeyOf(fields);
      if (!key) return '';
      return (await repo.articleContent(db, key)) ?? '';
    },

    async feedback(user: UserRow, fields: Fields): Promise<null> {
      await repo.insertFeedback(db, { user_id: user.id, content: feedbackOf(fields), created_at: deps.now() });
      return null;
    },
  };
}
