// Loads, in a few queries, everything the rows of one answer embed.

import type { Embeds } from './order-view';
import { nanniesByIds } from './repositories/lists';
import { categoriesOf, demandsByIds, memberOrders, signUpCounts, type Db } from './repository';

export interface EmbedRequest {
  demandIds: readonly number[];
  /** People the rows name themselves (order owners and nannies, applicants). */
  peopleIds?: readonly number[];
  /** Load the members of the group demands too. */
  groups?: boolean;
  viewerId: number | null;
  now: number;
}

export async function loadEmbeds(db: Db, r: EmbedRequest): Promise<Embeds> {
  const ids = [...new Set(r.demandIds)];
  const [demands, categories, counts, members] = await Promise.all([
    demandsByIds(db, ids),
    categoriesOf(db, ids),
    signUpCounts(db, ids),
    r.groups ? memberOrders(db, ids) : Promise.resolve([]),
  ]);
  const byDemand = new Map<number, typeof members>();
  for (const o of members) {
    const list = byDemand.get(o.employ_order_id) ?? [];
    list.push(o);
    byDemand.set(o.employ_order_id, list);
  }
  const people = await nanniesByIds(db, [
    ...(r.peopleIds ?? []),
    ...[...demands.values()].map((d) => d.owner_id),
    ...members.map((o) => o.owner_id),
  ]);
  return { demands, categories, signUpCounts: counts, people, members: byDemand, viewerId: r.viewerId, now: r.now };
}
