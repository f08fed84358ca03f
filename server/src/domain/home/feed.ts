/*
 * Builds one page of talent videos, each with its publisher's details. The count and the page
 * query both start from the same filtered base, so the total describes exactly the set being
 * paged. The count runs first and can end the request early. Otherwise the rows are ordered by
 * distance or by rank, cut to the page, and reshaped into the nested answer.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { Paged } from '../../http/envelope';
import type { HomeListQuery, Place } from './filters';
import { DEFAULT_AVATAR } from '../accounts/user-info';
import { ageOn, sexText, yuanText } from './texts';

/** One row of getHomeList: a talent video and its publisher. */
export interface HomeRow {
  id: number;
  resource_url: string;
  poster: string;
  description: string;
  likes_num: number;
  /** 1 when the viewer collected it. */
  is_collect: 0 | 1;
  /**
   * The talent's own address, or the one in the nanny's profile when that is blank.
   */
  address: string;
  info: {
    id: number;
    avatar: string;
    nickName: string;
    /** Hourly fee in yuan. */
    fee: string;
    prestige_score: number;
    sex: string;
    /**
     * Empty string when no age comes back for the birthday.
     */
    age: number | '';
    education: string;
  };
}

/** Visible talents of active certified nannies, narrowed by the filters. */
function base(db: Kysely<Database>, q: HomeListQuery) {
  let b = db.selectFrom('talents as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .innerJoin('nanny_profiles as p', 'p.user_id', 't.user_id')
    .where('t.status', '=', 1)
    .where('u.status', '=', 1)
    .where('u.identity_type', '=', 2)
    .where('u.is_auth', '=', 1);
  if (q.sex !== 0) b = b.where('u.sex', '=', q.sex);
  if (q.minPrestige > 0) b = b.where('p.prestige_score', '>=', q.minPrestige);
  // Both fee bounds are inclusive and in fen; null means no bound, so 0 still counts as one.
  if (q.lowFeeFen !== null) b = b.where('p.fee_fen', '>=', q.lowFeeFen);
  if (q.highFeeFen !== null) b = b.where('p.fee_fen', '<=', q.highFeeFen);
  if (q.workCities.length) {
    const codes = q.workCities;
    // `exists` instead of a join: a nanny who matches two of the chosen cities still yields each
    // talent once, so neither the count nor the page gets duplicates.
    b = b.where(({ exists, selectFrom }) => exists(selectFrom('nanny_work_cities as w')
      .select('w.user_id')
      .whereRef('w.user_id', '=', 't.user_id')
      .where('w.region_code', 'in', codes)));
  }
  if (q.categoryIds.length) {
    const ids = q.categoryIds;
    // One matching category is enough, but it must hold together with the city filter.
    b = b.where(({ exists, selectFrom }) => exists(selectFrom('nanny_categories as c')
      .select('c.user_id')
      .whereRef('c.user_id', '=', 't.user_id')
      .where('c.category_id', 'in', ids)));
  }
  return b;
}

export async function listHome(
  db: Kysely<Database>,
  q: HomeListQuery,
  viewerId: number | null,
  place: Place | null,
  now: number,
): Promise<Paged<HomeRow>> {
  const counted = await base(db, q).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst();
  const total = Number(counted?.n ?? 0);
  // A page past the end skips the second query yet keeps the real total: page 3 with limit 10 and
  // total 20 gives 20 >= 20, so no rows.
  if (total === 0 || (q.page - 1) * q.limit >= total) return { data: [], total };

  let rows = base(db, q).select((eb) => [
    't.id', 't.resource_url', 't.poster', 't.description', 't.likes_num', 't.address',
    'u.id as uid', 'u.avatar', 'u.nick_name', 'u.account', 'u.sex', 'u.birthday',
    'p.fee_fen', 'p.prestige_score', 'p.education', 'p.address as home_address',
    viewerId === null
      ? sql<number>`0`.as('collected')
      : eb.exists(eb.selectFrom('talent_collects as k')
        .select('k.talent_id')
        .whereRef('k.talent_id', '=', 't.id')
        .where('k.user_id', '=', viewerId)).as('collected'),
  ]);

  if (q.type === 2 && place) {
    // Equirectangular distance is enough to order places within a country.
    const k = Math.cos((place.lat * Math.PI) / 180);
    const lat = sql<number>`coalesce(t.lat, p.lat)`;
    const lng = sql<number>`coalesce(t.lng, p.lng)`;
    // Talents without a latitude go last explicitly, because SQLite and PostgreSQL place nulls
    // differently. The distance stays squared, which keeps the same order without a root, so the
    // longitude factor is squared too: at latitude 60, k is 0.5 and the longitude term weighs
    // 0.25.
    rows = rows
      .orderBy(sql`case when coalesce(t.lat, p.lat) is null then 1 else 0 end`)
      .orderBy(sql`(${lat} - ${place.lat}) * (${lat} - ${place.lat}) + (${lng} - ${place.lng}) * (${lng} - ${place.lng}) * ${k * k}`)
      .orderBy('t.id', 'desc');
  } else {
    // The id settles equal scores; without it, tied rows could repeat or vanish between pages.
    rows = rows.orderBy('t.rank_score', 'desc').orderBy('t.id', 'desc');
  }
  const found = await rows.limit(q.limit).offset((q.page - 1) * q.limit).execute();

  return {
    total,
    data: found.map((r) => {
      const age = ageOn(r.birthday, now);
      return {
        id: Number(r.id),
        resource_url: r.resource_url,
        poster: r.poster,
        description: r.description,
        likes_num: Number(r.likes_num),
        is_collect: Number(r.collected) ? 1 : 0,
        address: r.address || r.home_address,
        info: {
          id: Number(r.uid),
          avatar: r.avatar || DEFAULT_AVATAR,
          nickName: r.nick_name || r.account,
          fee: yuanText(Number(r.fee_fen)),
          prestige_score: r.prestige_score,
          sex: sexText(r.sex),
          age: age ?? '',
          education: r.education,
        },
      };
    }),
  };
}
