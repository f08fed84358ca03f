// The feed's queries. A page is picked as talent ids first, walking an index in the
// feed's own order and checking each author with EXISTS, so a page costs about its own
// size whatever the table holds; then the shown columns (and the viewer's collect mark)
// are read for those ids only. Nothing counts the matches: the feed never shows a total
// and the filter screen only asks whether there is any.
import { expressionBuilder, sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import { listValues, runCompiled, slot, slots } from '../../../db/compiled';
import type { Database } from '../../../db/schema';
import type { Paged } from '../../../http/envelope';
import { DEFAULT_AVATAR } from '../../accounts/view';
import type { HomeListQuery, Place } from '../input';
import { ageOn, displayName, sexText, yuanText } from '../view';
import { cellRanges } from '../cells';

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

/** What changes the text of the author check, and the values that go into its slots. */
interface AuthorShape {
  key: string;
  values: Record<string, unknown>;
}

function hasAuthorFilter(q: HomeListQuery): boolean {
  return q.sex !== 0 || q.minPrestige > 0 || q.lowFeeFen !== null || q.highFeeFen !== null || q.workCities.length > 0 || q.categoryIds.length > 0;
}

function authorShape(q: HomeListQuery): AuthorShape {
  const key = [q.sex !== 0 ? 's' : '', q.minPrestige > 0 ? 'p' : '', q.lowFeeFen !== null ? 'l' : '', q.highFeeFen !== null ? 'h' : '',
    `c${q.workCities.length}`, `k${q.categoryIds.length}`].join('');
  return {
    key,
    values: {
      sex: q.sex, minPrestige: q.minPrestige, lowFee: q.lowFeeFen, highFee: q.highFeeFen,
      ...listValues('city', q.workCities), ...listValues('category', q.categoryIds),
    },
  };
}

/**
 * The author whose id is `author` (a column of the enclosing query) is an active certified
 * nanny who passes the filters. Each part is its own EXISTS, so every check is one
 * primary-key or index probe.
 */
function authorPasses(author: 't.user_id' | 'n.user_id', q: HomeListQuery): Expression<SqlBool> {
  const eb = expressionBuilder<Database, never>();
  const id = sql.ref<number>(author);
  const parts: Expression<SqlBool>[] = [];
  let users = eb.selectFrom('users as u').select('u.id').where('u.id', '=', id)
    .where('u.status', '=', 1).where('u.identity_type', '=', 2).where('u.is_auth', '=', 1);
  if (q.sex !== 0) users = users.where('u.sex', '=', slot<number>('sex'));
  parts.push(eb.exists(users));
  if (q.minPrestige > 0 || q.lowFeeFen !== null || q.highFeeFen !== null || author === 't.user_id') {
    let profile = eb.selectFrom('nanny_profiles as p').select('p.user_id').where('p.user_id', '=', id);
    if (q.minPrestige > 0) profile = profile.where('p.prestige_score', '>=', slot<number>('minPrestige'));
    if (q.lowFeeFen !== null) profile = profile.where('p.fee_fen', '>=', slot<number>('lowFee'));
    if (q.highFeeFen !== null) profile = profile.where('p.fee_fen', '<=', slot<number>('highFee'));
    parts.push(eb.exists(profile));
  }
  if (q.workCities.length) {
    parts.push(eb.exists(eb.selectFrom('nanny_work_cities as w').select('w.user_id')
      .where('w.user_id', '=', id).where('w.region_code', 'in', slots<string>('city', q.workCities.length))));
  }
  if (q.categoryIds.length) {
    parts.push(eb.exists(eb.selectFrom('nanny_categories as c').select('c.user_id')
      .where('c.user_id', '=', id).where('c.category_id', 'in', slots<number>('category', q.categoryIds.length))));
  }
  return eb.and(parts);
}

/** Ids of one page and whether anything follows it. */
interface Picked {
  ids: number[];
  more: boolean;
}

function picked(rows: { id: number }[], limit: number): Picked {
  return { ids: rows.slice(0, limit).map((r) => Number(r.id)), more: rows.length > limit };
}

// ---- 精选: the ranked list ----------------------------------------------------------

/**
 * A filtered page walks at most this many ranked talents (and a deep page 64 per row it
 * must pass) before it concludes that matches are rare. Rare matches are few, so they are
 * then read nanny by nanny and sorted, which costs about their number.
 */
export interface FeedTuning {
  walk: number;
}
const TUNING: FeedTuning = { walk: 4096 };
const walkFor = (tuning: FeedTuning, need: number) => Math.max(tuning.walk, need * 64);

/** The rank of the talent `walk` places down the ranked list, kept a few seconds per database. */
const FLOOR_MS = 10_000;
const floors = new WeakMap<Db, Map<number, { floor: number | null; at: number }>>();

async function rankFloor(db: Db, walk: number, now: number): Promise<number | null> {
  let perDb = floors.get(db);
  if (!perDb) {
    perDb = new Map();
    floors.set(db, perDb);
  }
  const kept = perDb.get(walk);
  if (kept && now - kept.at >= 0 && now - kept.at < FLOOR_MS) return kept.floor;
  const [row] = await runCompiled(db, 'feed:floor', () => db.selectFrom('talents as t').select('t.rank_score')
    .where('t.status', '=', 1).orderBy('t.rank_score', 'desc').orderBy('t.id', 'desc')
    .limit(1).offset(slot<number>('skip')), { skip: walk - 1 });
  const floor = row ? Number(row.rank_score) : null;
  if (perDb.size > 64) perDb.clear();
  perDb.set(walk, { floor, at: now });
  return floor;
}

/** Ranked ids from the walk of the ranked index, optionally stopping at rank `floor`. */
function walkRanked(db: Db, q: HomeListQuery, shape: AuthorShape, floor: number | null, offset: number, take: number) {
  return runCompiled(db, `feed:ranked:${floor === null ? 'all' : 'floor'}:${shape.key}`, () => {
    let ids = db.selectFrom('talents as t').select('t.id').where('t.status', '=', 1);
    if (floor !== null) ids = ids.where('t.rank_score', '>=', slot<number>('floor'));
    return ids.where(authorPasses('t.user_id', q))
      .orderBy('t.rank_score', 'desc').orderBy('t.id', 'desc')
      .limit(slot<number>('take')).offset(slot<number>('skip'));
  }, { ...shape.values, floor, take, skip: offset });
}

/** Rare matches: the authors first, then their talents in rank order. */
function rareRanked(db: Db, q: HomeListQuery, shape: AuthorShape, offset: number, take: number) {
  return runCompiled(db, `feed:rare:${shape.key}`, () => db.selectFrom('talents as t').select('t.id')
    .where('t.status', '=', 1)
    .where('t.user_id', 'in', (eb) => eb.selectFrom('nanny_profiles as n').select('n.user_id')
      .where('n.talent_count', '>', 0).where(authorPasses('n.user_id', q)))
    .orderBy('t.rank_score', 'desc').orderBy('t.id', 'desc')
    .limit(slot<number>('take')).offset(slot<number>('skip')), { ...shape.values, take, skip: offset });
}

export async function rankedIds(db: Db, q: HomeListQuery, offset: number, limit: number, now: number, tuning = TUNING): Promise<Picked> {
  const shape = authorShape(q);
  const take = limit + 1;
  // Nearly every talent's author passes when nothing is filtered: the walk is as long as the page.
  if (!hasAuthorFilter(q)) return picked(await walkRanked(db, q, shape, null, offset, take), limit);
  const floor = await rankFloor(db, walkFor(tuning, offset + take), now);
  const walked = await walkRanked(db, q, shape, floor, offset, take);
  if (walked.length === take || floor === null) return picked(walked, limit);
  return picked(await rareRanked(db, q, shape, offset, take), limit);
}

// ---- 同城: nearest first -------------------------------------------------------------

/** Squared equirectangular distance in degrees of latitude: enough to order places within a country. */
function distance2(place: Place, k: number, lat: number, lng: number): number {
  return (lat - place.lat) ** 2 + ((lng - place.lng) * k) ** 2;
}

const MAX_RADIUS = 90;
/** Up to this radius a box is read cell row by cell row; wider boxes read the latitude band. */
const CELL_RADIUS = 6;
/** The density probe counts at most this many talents of a box. */
const PROBE_CAP = 4096;
/** The first box should hold about this many times the rows a page needs. */
const BOX_SLACK = 4;

type Box = { cells: [number, number][] } | { band: { south: number; north: number; west: number; east: number } };

function boxAround(place: Place, r: number, k: number): Box {
  if (r <= CELL_RADIUS) return { cells: cellRanges(place.lat, place.lng, r, k) };
  return { band: { south: place.lat - r, north: place.lat + r, west: place.lng - r / k, east: place.lng + r / k } };
}

function boxShape(box: Box): { key: string; values: Record<string, unknown> } {
  if ('band' in box) return { key: 'band', values: box.band };
  return { key: `cells${box.cells.length}`, values: { ...listValues('lo', box.cells.map((c) => c[0])), ...listValues('hi', box.cells.map((c) => c[1])) } };
}

function inBox(box: Box) {
  const eb = expressionBuilder<Database & { t: Database['talents'] }, 't'>();
  if ('band' in box) {
    return eb.and([eb('t.lat', '>=', slot<number>('south')), eb('t.lat', '<=', slot<number>('north')),
      eb('t.lng', '>=', slot<number>('west')), eb('t.lng', '<=', slot<number>('east'))]);
  }
  const lo = slots<number>('lo', box.cells.length);
  const hi = slots<number>('hi', box.cells.length);
  return eb.or(lo.map((l, i) => eb.and([eb('t.cell', '>=', l), eb('t.cell', '<=', hi[i]!)])));
}

/** How many talents (any status, anyone's) a box holds, up to PROBE_CAP: the data's density there. */
async function boxCount(db: Db, box: Box): Promise<number> {
  const shape = boxShape(box);
  const [row] = await runCompiled(db, `feed:probe:${shape.key}`, () => db
    .selectFrom((inner) => inner.selectFrom('talents as t').select('t.id').where(inBox(box)).limit(PROBE_CAP).as('x'))
    .select((eb) => eb.fn.countAll<number>().as('n')), shape.values);
  return Number(row?.n ?? 0);
}

/**
 * The half-size of the first box: the box around the phone that should hold about
 * BOX_SLACK times the rows needed, from how densely a small box around it is filled.
 */
async function firstRadius(db: Db, place: Place, k: number, need: number): Promise<number> {
  let r = 0.1;
  while (r < MAX_RADIUS) {
    const n = await boxCount(db, boxAround(place, r, k));
    const wanted = r * Math.sqrt((BOX_SLACK * need) / Math.max(n, 1));
    if (n === 0) {
      r *= 8;
      continue;
    }
    // A full count only bounds the density from below: look again in the smaller box.
    if (n >= PROBE_CAP && wanted < r / 2) {
      r = wanted;
      continue;
    }
    return Math.min(MAX_RADIUS, Math.max(wanted, 0.005));
  }
  return MAX_RADIUS;
}

async function boxTalents(db: Db, q: HomeListQuery, box: Box) {
  const shape = boxShape(box);
  const author = authorShape(q);
  return runCompiled(db, `feed:box:${shape.key}:${author.key}`, () => db.selectFrom('talents as t')
    .select(['t.id', 't.lat', 't.lng'])
    .where('t.status', '=', 1)
    .where(inBox(box))
    .where(authorPasses('t.user_id', q)), { ...shape.values, ...author.values });
}

/**
 * The nearest talents, from a box sized by the data's density around the phone. A box
 * whose nearest rows all lie within its half-size holds the exact answer, since every
 * place that near lies inside it; a box that falls short grows by what it held. Null
 * when even the widest box is short (fewer placed matches than the page needs).
 */
async function nearestIds(db: Db, q: HomeListQuery, place: Place, offset: number, limit: number): Promise<Picked | null> {
  const k = Math.max(0.05, Math.cos((place.lat * Math.PI) / 180));
  const need = offset + limit + 1;
  let r = await firstRadius(db, place, k, need);
  for (let tries = 0; tries < 4; tries += 1) {
    const found = (await boxTalents(db, q, boxAround(place, r, k)))
      .map((row) => ({ id: Number(row.id), d2: distance2(place, k, Number(row.lat), Number(row.lng)) }))
      .sort((a, b) => a.d2 - b.d2 || b.id - a.id);
    const within = found.filter((f) => f.d2 <= r * r);
    if (within.length >= need || r >= MAX_RADIUS) {
      if (within.length < need && found.length < need) return null;
      return picked(within.slice(offset), limit);
    }
    // Enough rows, but some in the box's corners: the box as wide as the farthest of the
    // nearest `need` holds them all within its circle, so the next read is exact. (Places
    // cluster around nannies' homes; growing by a factor would overshoot far past them.)
    if (found.length >= need) {
      r = Math.min(MAX_RADIUS, Math.sqrt(found[need - 1]!.d2) * (1 + 1e-9));
      continue;
    }
    r = Math.min(MAX_RADIUS, r * Math.max(2, Math.sqrt((2 * need) / Math.max(within.length, 0.5))));
  }
  return null;
}

/** Past every box: every match by distance, talents without a place last. */
function allByDistance(db: Db, q: HomeListQuery, place: Place, offset: number, take: number) {
  const k = Math.max(0.05, Math.cos((place.lat * Math.PI) / 180));
  const shape = authorShape(q);
  return runCompiled(db, `feed:far:${shape.key}`, () => db.selectFrom('talents as t').select('t.id')
    .where('t.status', '=', 1)
    .where(authorPasses('t.user_id', q))
    .orderBy(sql`case when t.lat is null or t.lng is null then 1 else 0 end`)
    .orderBy(sql`(t.lat - ${slot<number>('lat')}) * (t.lat - ${slot<number>('lat')}) + (t.lng - ${slot<number>('lng')}) * (t.lng - ${slot<number>('lng')}) * ${slot<number>('kk')}`)
    .orderBy('t.id', 'desc')
    .limit(slot<number>('take')).offset(slot<number>('skip')), { ...shape.values, lat: place.lat, lng: place.lng, kk: k * k, take, skip: offset });
}

export async function nearbyIds(db: Db, q: HomeListQuery, place: Place, offset: number, limit: number): Promise<Picked> {
  return (await nearestIds(db, q, place, offset, limit)) ?? picked(await allByDistance(db, q, place, offset, limit + 1), limit);
}

// ---- the page -----------------------------------------------------------------------

/** The shown columns of the picked talents, in no particular order. */
function columnsOf(db: Db, ids: number[], viewerId: number | null) {
  return runCompiled(db, `feed:columns:${ids.length}:${viewerId === null ? 'guest' : 'viewer'}`, () => db.selectFrom('talents as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .innerJoin('nanny_profiles as p', 'p.user_id', 't.user_id')
    .select((eb) => [
      't.id', 't.resource_url', 't.poster', 't.description', 't.likes_num', 't.address',
      'u.id as uid', 'u.avatar', 'u.nick_name', 'u.account', 'u.sex', 'u.birthday',
      'p.fee_fen', 'p.prestige_score', 'p.education', 'p.address as home_address',
      viewerId === null
        ? sql<number>`0`.as('collected')
        : eb.exists(eb.selectFrom('talent_collects as k').select('k.talent_id')
          .whereRef('k.talent_id', '=', 't.id').where('k.user_id', '=', slot<number>('viewer'))).as('collected'),
    ])
    .where('t.id', 'in', slots<number>('id', ids.length)), { ...listValues('id', ids), viewer: viewerId });
}

/**
 * One page of the feed. `total` is not a count: it is 0 exactly when nothing matches, and
 * otherwise the rows up to this page plus one when more follow (the filter screen asks
 * only whether it is 0; the feed never reads it).
 */
export async function listHome(
  db: Db, q: HomeListQuery, viewerId: number | null, place: Place | null, now: number, tuning = TUNING,
): Promise<Paged<HomeRow>> {
  const offset = (q.page - 1) * q.limit;
  const page = q.type === 2 && place ? await nearbyIds(db, q, place, offset, q.limit) : await rankedIds(db, q, offset, q.limit, now, tuning);
  if (page.ids.length === 0) {
    const any = offset > 0 && (await rankedIds(db, q, 0, 1, now, tuning)).ids.length > 0;
    return { data: [], total: any ? 1 : 0 };
  }
  const byId = new Map((await columnsOf(db, page.ids, viewerId)).map((r) => [Number(r.id), r]));
  const data: HomeRow[] = [];
  for (const id of page.ids) {
    const r = byId.get(id);
    if (!r) continue; // withdrawn between the two reads
    const age = ageOn(r.birthday, now);
    data.push({
      id,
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
    });
  }
  return { total: offset + data.length + (page.more ? 1 : 0), data };
}
