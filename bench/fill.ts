// The feed's test and benchmark world: nannies with profiles, work cities and services, and
// `talents` rows spread over them and over a year, the same rows on every run.
import { sql } from 'kysely';
import { migrate, openDatabase } from '../server/src/db/database';
import { cellOf } from '../server/src/domain/home/cells';
import { talentRank } from '../server/src/domain/home/rank';

const TALENTS_PER_NANNY = 100;
export const CITIES = ['110100', '310100', '440100', '440300', '330100', '320100', '510100', '420100'];
export const CATEGORIES = [101, 102, 201, 202, 301, 401, 501, 602];
const HOUR = 3_600_000;

/** Nannies with profiles, cities and services, and `talents` rows spread over them and over a year. */
export async function fill(dataDir: string, talents: number, databaseUrl?: string): Promise<void> {
  const handle = openDatabase({ dataDir, databaseUrl });
  await migrate(handle);
  const { db } = handle;
  // Rounds up and never gives zero: 250 talents make 3 nannies, and 0 still makes 1, which the
  // modulo in the talents loop needs.
  const nannies = Math.max(1, Math.ceil(talents / TALENTS_PER_NANNY));
  const now = Date.now();
  // A fixed-seed generator: every run fills the same rows.
  let seed = 42;
  // Results are at least 0 and below 1. Every value drawn depends on the calls before it, so
  // adding a call changes all that follow.
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);

  // One transaction for all the rows: a failure halfway leaves no partly filled world behind.
  await db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    // Goes in steps of 500 because databases limit the bound values in one statement; 1200 nannies
    // go in as 500, 500 and 200.
    for (let i = 0; i < nannies; i += 500) {
      const batch = Array.from({ length: Math.min(500, nannies - i) }, (_, j) => ({
        mobile: null, account: `bench${i + j}`, password_hash: '', password_salt: '', identity_type: 2,
        nick_name: `阿姨${i + j}`, avatar: '/media/avatars/nanny-01.jpg', sex: rand() < 0.9 ? 2 : 1,
        birthday: `19${70 + Math.floor(rand() * 25)}-0${1 + Math.floor(rand() * 9)}-15`, is_auth: 1,
        vip_expires_at: 0, vip_period_days: 0, open_id: null, status: 1, created_at: now, updated_at: now,
      }));
      const rows = await trx.insertInto('users').values(batch).returning('id').execute();
      // Converted because a driver may return large integers as text, while the rows below use the
      // ids as numbers.
      ids.push(...rows.map((r) => Number(r.id)));
    }
    const profiles = ids.map((id) => {
      const lat = 22 + rand() * 18;
      const lng = 104 + rand() * 17;
      // Kept in memory because the talents below need each nanny's position and prestige again.
      // Fees go from 2500 to 8400 in steps of 100: a draw of 0.5 gives 5500.
      return {
        id, lat, lng, prestige: 60 + Math.floor(rand() * 40), fee: 2500 + Math.floor(rand() * 60) * 100,
      };
    });
    for (let i = 0; i < profiles.length; i += 500) {
      await trx.insertInto('nanny_profiles').values(profiles.slice(i, i + 500).map((p) => ({
        user_id: p.id, fee_fen: p.fee, prestige_score: p.prestige, is_live: 0, education_id: 5, education: '大专', major_id: 1, major: '家政服务与管理',
        introduce: '', address: '某区某街道', lat: p.lat, lng: p.lng, skills_img: '[]', service_hour: 0, total_reward_fen: 0,
        complaint_times: 0, reputation_score: p.prestige, created_at: now, updated_at: now,
      }))).execute();
      // i + j is the nanny's place in the whole list, so the cities rotate evenly across batches:
      // place 9 gets index 1, '310100'.
      await trx.insertInto('nanny_work_cities').values(profiles.slice(i, i + 500).flatMap((p, j) => [
        { user_id: p.id, region_code: CITIES[(i + j) % CITIES.length]!, region_name: '', sort: 0 },
      ])).execute();
      // The second category sits three places on, so with eight in the list the two never
      // coincide: place 6 gets 501 and 102.
      await trx.insertInto('nanny_categories').values(profiles.slice(i, i + 500).flatMap((p, j) => [
        { user_id: p.id, category_id: CATEGORIES[(i + j) % CATEGORIES.length]!, title: '', custom_value: '', sort: 0 },
        { user_id: p.id, category_id: CATEGORIES[(i + j + 3) % CATEGORIES.length]!, title: '', custom_value: '', sort: 1 },
      ])).execute();
    }
    const BATCH = 1000;
    for (let i = 0; i < talents; i += BATCH) {
      const batch = Array.from({ length: Math.min(BATCH, talents - i) }, (_, j) => {
        // Deals the talents out in turn, so counts differ by at most one: 250 over 3 nannies gives
        // 84, 83 and 83.
        const p = profiles[(i + j) % profiles.length]!;
        // Between 0 and 8759 whole hours back, so no row lies in the future.
        const at = now - Math.floor(rand() * 365 * 24) * HOUR;
        const lat = p.lat + (rand() - 0.5) * 0.02;
        const lng = p.lng + (rand() - 0.5) * 0.02;
        // The cell and rank come from the server's own functions, fed with the very position and
        // time stored in the row, so they agree with it.
        return {
          user_id: p.id, resource_url: '/media/videos/talent-01.mp4', poster: '/media/posters/talent-01.jpg', description: '',
          address: '', lat, lng, cell: cellOf(lat, lng),
          rank_score: talentRank(at, p.prestige), likes_num: Math.floor(rand() * 50), status: 1, created_at: at, updated_at: at,
        };
      });
      await trx.insertInto('talents').values(batch).execute();
    }
    // Must follow the last talents batch, or the stored counts would fall short of the rows.
    await sql`update nanny_profiles set talent_count = (select count(*) from talents where talents.user_id = nanny_profiles.user_id and talents.status = 1)`.execute(trx);
  });
  // Statistics for the planner, as a long-running database has them.
  await sql`analyze`.execute(db);
  await handle.close();
}

