// SQL of search. Every function takes the database or a transaction, so callers
// decide what happens together.
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { Database } from '../../db/schema';
import type { Page } from '../../http/fields';
import { containsPattern, HISTORY_MAX, LIKE_ESCAPE } from './rules';

export type Db = Kysely<Database>;

/** `column` contains `words` literally, ignoring the case of Latin letters. */
function contains(column: string, words: string): Expression<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${containsPattern(words)} escape ${LIKE_ESCAPE}`;
}

/** Puts `words` at the front of the user's history and drops what falls beyond its length. */
export async function recordSearch(db: Db, userId: number, words: string, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // A repeat is deleted and inserted again, so the newest id is always the latest search.
    await trx.deleteFrom('search_history').where('user_id', '=', userId).where('words', '=', words).execute();
    await trx.insertInto('search_history')
      .values({ user_id: userId, words, searched_at: now })
      // A racing identical search already put the keyword at the front.
      .onConflict((oc) => oc.columns(['user_id', 'words']).doNothing())
      .execute();
    const kept = await trx.selectFrom('search_history').select('id')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .offset(HISTORY_MAX).limit(1)
      .executeTakeFirst();
    if (kept) await trx.deleteFrom('search_history').where('user_id', '=', userId).where('id', '<=', kept.id).execute();
  });
}

export async function historyPage(db: Db, userId: number, page: Page): Promise<{ rows: { words: string }[]; total: number }> {
  const [rows, count] = await Promise.all([
    db.selectFrom('search_history').select('words').where('user_id', '=', userId)
      .orderBy('id', 'desc').limit(page.size).offset(page.offset).execute(),
    db.selectFrom('search_history').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirst(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}

export async function recommendPage(db: Db, page: Page): Promise<string[]> {
  const rows = await db.selectFrom('search_recommends').select('words')
    .orderBy('sort').orderBy('id').limit(page.size).offset(page.offset).execute();
  return rows.map((r) => r.words);
}

/** Visible talents of listed nannies (as the feed lists them) whose description or publisher's nickname holds `words`. */
function videoMatches(db: Db, words: string) {
  return db.selectFrom('talents as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .innerJoin('nanny_profiles as p', 'p.user_id', 't.user_id')
    .where('t.status', '=', 1)
    .where('u.status', '=', 1).where('u.identity_type', '=', 2).where('u.is_auth', '=', 1)
    .$if(words !== '', (q) => q.where((eb) => eb.or([contains('t.description', words), contains('u.nick_name', words)])));
}

export interface VideoHit {
  id: number;
  poster: string;
  description: string;
  updated_at: number;
  uid: number;
  avatar: string;
  nick_name: string;
  account: string;
}

export async function searchVideos(db: Db, words: string, page: Page): Promise<{ rows: VideoHit[]; total: number }> {
  const [rows, count] = await Promise.all([
    videoMatches(db, words)
      .select(['t.id', 't.poster', 't.description', 't.updated_at', 'u.id as uid', 'u.avatar', 'u.nick_name', 'u.account'])
      .orderBy('t.rank_score', 'desc').orderBy('t.id', 'desc')
      .limit(page.size).offset(page.offset)
      .execute(),
    videoMatches(db, words).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}

/** Active certified nannies whose nickname holds `words`. */
function nannyMatches(db: Db, words: string) {
  return db.selectFrom('users as u')
    .leftJoin('nanny_profiles as p', 'p.user_id', 'u.id')
    .where('u.status', '=', 1).where('u.identity_type', '=', 2).where('u.is_auth', '=', 1)
    .$if(words !== '', (q) => q.where(contains('u.nick_name', words)));
}

export interface NannyHit {
  id: number;
  avatar: string;
  nick_name: string;
  account: string;
  sex: number;
  birthday: string;
  prestige_score: number | null;
  fee_fen: number | null;
  education: string | null;
  /** 1 when the viewer follows her. */
  followed: number;
}

export async function searchNannies(db: Db, words: string, viewerId: number | null, page: Page): Promise<{ rows: NannyHit[]; total: number }> {
  const [rows, count] = await Promise.all([
    nannyMatches(db, words)
      .select((eb) => [
        'u.id', 'u.avatar', 'u.nick_name', 'u.account', 'u.sex', 'u.birthday', 'p.prestige_score', 'p.fee_fen', 'p.education',
        viewerId === null
          ? sql<number>`0`.as('followed')
          : eb.exists(eb.selectFrom('nanny_follows as f').select('f.nanny_id')
            .whereRef('f.nanny_id', '=', 'u.id').where('f.user_id', '=', viewerId)).$castTo<number>().as('followed'),
      ])
      .orderBy(sql`coalesce(p.prestige_score, 0)`, 'desc').orderBy('u.id', 'desc')
      .limit(page.size).offset(page.offset)
      .execute(),
    nannyMatches(db, words).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  return { rows, total: Number(count?.n ?? 0) };
}
