import { sql, type Expression, type ExpressionBuilder, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../../../db/schema';
import type { UserTable } from '../../../db/tables/accounts';
import type { NannyProfileTable } from '../../../db/tables/home';
import type { Paged } from '../../../http/envelope';
import { DEFAULT_AVATAR } from '../../accounts/view';
import type { HomeListQuery, Place } from '../input';
import { ageOn, displayName, sexText, yuanText } from '../view';
import { cellRanges } from '../cells';
import { keptTotal } from '../totals';

/** One row of getHomeList: a talent video and its publisher. */
export interface HomeRow {
  id: number;
  resource_url: string;
  poster: string;
  description: string;
  likes_num: number;
  /** 1 when the viewer collected it. */
  is_collect: 0 | 1;
  address: string;
  info: {
    id: number;
    avatar: string;
    nickName: string;
    /** Hourly fee in yuan. */
    fee: string;
    prestige_score: number;
    sex: string;
    age: number | '';
    education: string;
  };
}

type Db = Kysely<Database>;

export interface ListTuning {
  /**
   * Up to this many matching talents they are looked up nanny by nanny and sorted;
   * above it the ranked index is walked and each talent's author checked, which finds
   * a page quickly exactly when matches are plentiful.
   */
  fewTalents: number;
}

const TUNING: ListTuning = { fewTalents: 5000 };

function hasNannyFilter(q: HomeListQuery): boolean {
  return q.sex !== 0 || q.minPrestige > 0 || q.lowFeeFen !== null || q.highFeeFen !== null || q.workCities.length > 0 || q.categoryIds.length > 0;
}

type NannyTables = Database & { u: UserTable; p: NannyProfileTable };

/** An active certified nanny who passes the filters, written against her users row `u` and profile `p`. */
function nannyMatches(eb: ExpressionBuilder<NannyTables, 'u' | 'p'>, q: HomeListQuery): Expression<SqlBool> {
  const parts: Expression<SqlBool>[] = [eb('u.status', '=', 1), eb('u.identity_type', '=', 2), eb('u.is_auth', '=', 1)];
  if (q.sex !== 0) parts.push(eb('u.sex', '=', q.sex));
  if (q.minPrestige > 0) parts.push(eb('p.prestige_score', '>=', q.minPrestige));
  if (q.lowFeeFen !== null) parts.push(eb('p.fee_fen', '>=', q.lowFeeFen));
  if (q.highFeeFen !== null) parts.push(eb('p.fee_fen', '<=', q.highFeeFen));
  if (q.workCities.length) {
    parts.push(eb.exists(eb.selectFrom('nanny_work_cities as w').select('w.user_id')
      .whereRef('w.user_id', '=', 'p.user_id').where('w.region_code', 'in', q.workCities)));
  }
  if (q.categoryIds.length) {
    parts.push(eb.exists(eb.selectFrom('nanny_categories as c').select('c.user_id')
      .whereRef('c.user_id', '=', 'p.user_id').where('c.category_id', 'in', q.categoryIds)));
  }
  return eb.and(parts);
}

function matchingNannies(db: Db, q: HomeListQuery) {
  return db.selectFrom('nanny_profiles as p').innerJoin('users as u', 'u.id', 'p.user_id').where((eb) => nannyMatches(eb, q));
}

/** Talents of matching nannies; callers add the visible status their own way. */
async function listed(db: Db, q: HomeListQuery, total: number, tuning: ListTuning) {
  const talents = db.selectFrom('talents as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .innerJoin('nanny_profiles as p', 'p.user_id', 't.user_id');
  if (hasNannyFilter(q) && total <= tuning.fewTalents) {
    const ids = (await matchingNannies(db, q).where('p.talent_count', '>', 0).select('p.user_id').execute()).map((r) => Number(r.user_id));
    return ids.length ? talents.where('t.user_id', 'in', ids) : talents.where(sql<SqlBool>`1 = 0`);
  }
  return talents.where((eb) => nannyMatches(eb, q));
}

type Listed = Awaited<ReturnType<typeof listed>>;

function rowsOf(b: Listed, viewerId: number | null) {
  return b.select((eb) => [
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
}

/** Squared equirectangular distance in degrees of latitude: enough to order places within a country. */
function distance2(place: Place): Expression<number> {
  const k = Math.cos((place.lat * Math.PI) / 180);
  return sql<number>`(t.lat - ${place.lat}) * (t.lat - ${place.lat}) + (t.lng - ${place.lng}) * (t.lng - ${place.lng}) * ${k * k}`;
}

const MAX_RADIUS = 90;
/** Up to this radius the box is read cell row by cell row; wider boxes read the latitude band. */
const CELL_RADIUS = 6;

/**
 * The nearest placed talents, searched in boxes around the phone that double in size
 * from a couple of kilometres. A box whose nearest `need` rows all lie within its
 * radius holds the exact answer, since everything within the radius lies inside the
 * box; the index only visits the box. Null when no box holds enough of them.
 */
async function nearest(db: Db, b: Listed, viewerId: number | null, place: Place, offset: number, limit: number) {
  const k = Math.max(0.05, Math.cos((place.lat * Math.PI) / 180));
  const need = offset + limit;
  for (let r = 0.02; r < MAX_RADIUS; r *= 2) {
    let box = rowsOf(b, viewerId).select(sql<number>`${distance2(place)}`.as('d2'));
    if (r <= CELL_RADIUS) {
      // The box's talents come from the cell index alone, then join their authors.
      const ranges = cellRanges(place.lat, place.lng, r, k);
      box = box.where('t.status', '=', 1).where('t.id', 'in', db.selectFrom('talents as c').select('c.id')
        .where((eb) => eb.or(ranges.map(([lo, hi]) => eb.and([eb('c.cell', '>=', lo), eb('c.cell', '<=', hi)])))));
    } else {
      box = box
        .where('t.status', '=', 1)
        .where('t.lat', '>=', place.lat - r).where('t.lat', '<=', place.lat + r)
        .where('t.lng', '>=', place.lng - r / k).where('t.lng', '<=', place.lng + r / k);
    }
    const found = await box
      .orderBy('d2').orderBy('t.id', 'desc')
      .limit(need)
      .execute();
    const last = found[found.length - 1];
    if (found.length === need && last && Number(last.d2) <= r * r) return found.slice(offset);
  }
  return null;
}

export async function listHome(
  db: Db,
  q: HomeListQuery,
  viewerId: number | null,
  place: Place | null,
  now: number,
  tuning: ListTuning = TUNING,
): Promise<Paged<HomeRow>> {
  const totalKey = JSON.stringify([q.sex, q.minPrestige, q.lowFeeFen, q.highFeeFen, q.workCities, q.categoryIds]);
  // Adding up the nannies' counts visits nannies, not every talent.
  const total = await keptTotal(totalKey, now, async () => {
    const summed = await matchingNannies(db, q).select((eb) => eb.fn.sum<number>('p.talent_count').as('n')).executeTakeFirst();
    return Number(summed?.n ?? 0);
  });
  const offset = (q.page - 1) * q.limit;
  if (total === 0 || offset >= total) return { data: [], total };
  const b = await listed(db, q, total, tuning);

  const found = (q.type === 2 && place ? await nearest(db, b, viewerId, place, offset, q.limit) : null)
    ?? await (q.type === 2 && place
      // Past every box: the whole list by distance, talents without a place last.
      ? rowsOf(b, viewerId)
        .where('t.status', '=', 1)
        .orderBy(sql`case when t.lat is null or t.lng is null then 1 else 0 end`)
        .orderBy(distance2(place))
        .orderBy('t.id', 'desc')
      : rowsOf(b, viewerId).where('t.status', '=', 1).orderBy('t.rank_score', 'desc').orderBy('t.id', 'desc'))
      .limit(q.limit).offset(offset).execute();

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
          nickName: displayName(r.nick_name, r.account),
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
