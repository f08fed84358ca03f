// SQL of the certification area. Every function takes the database or a
// transaction, so the service decides what happens together.

import type { Kysely, Selectable, Transaction } from 'kysely';
import { lockKey, type DialectName } from '../../db/dialect';
import type { Database } from '../../db/schema';
import type { CertificationTable } from '../../db/tables/certification';

export type Db = Kysely<Database> | Transaction<Database>;
export type CertificationRow = Selectable<CertificationTable>;

/** Remembers who uploaded a stored file; called by the upload endpoint. */
export async function rememberUpload(db: Db, userId: number, name: string, now: number): Promise<void> {
  await db.insertInto('upload_owners').values({ user_id: userId, name, created_at: now }).execute();
}

/** Uploader of each of `names` that has one on record. */
export async function uploadOwners(db: Db, names: readonly string[]): Promise<Map<string, number>> {
  // An empty `in ()` is not valid in every SQL dialect, so no names means no query.
  if (names.length === 0) return new Map();
  const rows = await db.selectFrom('upload_owners').select(['name', 'user_id']).where('name', 'in', [...names]).execute();
  // `ownUploads` compares with `===` against a number, so an id that a driver returns as text has
  // to be converted. A name without a record is missing from the map and fails that comparison.
  return new Map(rows.map((r) => [r.name, Number(r.user_id)]));
}

/**
 * `certify` calls this in the transaction that saves the submission, so a rollback keeps the
 * ownership records and the nanny can send the same photos again.
 */
export async function forgetUploads(db: Db, names: readonly string[]): Promise<void> {
  if (names.length) await db.deleteFrom('upload_owners').where('name', 'in', [...names]).execute();
}

export interface CatalogueChild {
  id: number;
  pid: number;
  title: string;
  remark: string;
  is_nanny_custom: number;
}

/** Catalogue entries among `ids` that are children (parents have `pid` 0), in catalogue order. */
export async function catalogueChildren(db: Db, ids: readonly number[]): Promise<CatalogueChild[]> {
  if (ids.length === 0) return [];
  // Unknown ids and parents are left out rather than reported. The caller compares counts: three
  // picks of which one is unknown give two rows, and the submission is refused. The join to the
  // parent is there for its sort position.
  return db.selectFrom('categories as c')
    .innerJoin('categories as p', 'p.id', 'c.pid')
    .select(['c.id', 'c.pid', 'c.title', 'c.remark', 'c.is_nanny_custom'])
    .where('c.id', 'in', [...ids])
    .where('c.pid', '!=', 0)
    .orderBy('p.sort').orderBy('p.id').orderBy('c.sort').orderBy('c.id')
    .execute();
}

/** Cities (level 2) among the six-digit `codes`. */
export async function citiesByCodes(db: Db, codes: readonly string[]): Promise<{ region_code: string; region_name: string }[]> {
  if (codes.length === 0) return [];
  // Codes that are unknown or not cities are simply absent, and the rows come in no set order.
  // `certify` matches them back to the codes to restore the nanny's order and spot gaps.
  return db.selectFrom('regions').select(['region_code', 'region_name'])
    .where('region_code', 'in', [...codes]).where('level', '=', 2)
    .execute();
}

/**
 * Undefined means the id does not exist, which the caller turns into a refusal.
 */
export async function educationTitle(db: Db, id: number): Promise<string | undefined> {
  return (await db.selectFrom('educations').select('title').where('id', '=', id).executeTakeFirst())?.title;
}

export async function majorTitle(db: Db, id: number): Promise<string | undefined> {
  return (await db.selectFrom('majors').select('title').where('id', '=', id).executeTakeFirst())?.title;
}

/**
 * Makes one nanny's submissions take turns, so each reads the record the one before it wrote
 * and can remove that record's private photos; without it two submissions at once would both
 * read the older record and the photos of the first to finish would stay on disk, unreferenced.
 */
export function lockSubmitter(trx: Transaction<Database>, dialect: DialectName, userId: number): Promise<void> {
  // The user id in the key keeps different nannies from waiting on each other. Take the lock
  // before `certificationOf`; a read made earlier could still return the record that a competing
  // submission is replacing.
  return lockKey(trx, dialect, `certification:${userId}`);
}

export async function certificationOf(db: Db, userId: number): Promise<CertificationRow | undefined> {
  return db.selectFrom('certifications').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/**
 * `cardFront`, `cardBack` and `certificates` are names in the private folder, while `skills` holds
 * public `/uploads/` addresses. The order of `services` and `cities` is kept as their `sort`.
 */
export interface SavedCertification {
  userId: number;
  legalName: string;
  idCardNo: string;
  cardFront: string;
  cardBack: string;
  certificates: string[];
  sex: number;
  birthday: string;
  feeFen: number;
  isLive: number;
  education: { id: number; title: string };
  major: { id: number; title: string };
  skills: string[];
  services: { id: number; title: string; custom_value: string }[];
  cities: { region_code: string; region_name: string }[];
  now: number;
}

/** Writes one submission over whatever the nanny submitted before; call inside a transaction. */
export async function saveCertification(trx: Db, s: SavedCertification): Promise<void> {
  // `created_at` is left out because this object is also the update set: a second submission
  // changes `updated_at` but keeps the first creation time.
  const private_ = {
    legal_name: s.legalName,
    id_card_no: s.idCardNo,
    card_front: s.cardFront,
    card_back: s.cardBack,
    certificate_imgs: JSON.stringify(s.certificates),
    updated_at: s.now,
  };
  await trx.insertInto('certifications').values({ user_id: s.userId, ...private_, created_at: s.now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(private_))
    .execute();

  const profile = {
    fee_fen: s.feeFen,
    is_live: s.isLive,
    education_id: s.education.id,
    education: s.education.title,
    major_id: s.major.id,
    major: s.major.title,
    skills_img: JSON.stringify(s.skills),
    updated_at: s.now,
  };
  // Starting values for a first profile. They go into the insert but not into the update set, so
  // the introduction, address, scores and totals of an existing profile survive a new submission.
  const fresh = {
    prestige_score: 0, introduce: '', address: '', lat: null, lng: null,
    service_hour: 0, total_reward_fen: 0, complaint_times: 0, reputation_score: 0,
  };
  await trx.insertInto('nanny_profiles').values({ user_id: s.userId, ...fresh, ...profile, created_at: s.now })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(profile))
    .execute();

  // Services and cities are replaced, not merged, so a dropped choice disappears. Without the
  // surrounding transaction, a failure after this delete would leave the profile with no services.
  await trx.deleteFrom('nanny_categories').where('user_id', '=', s.userId).execute();
  if (s.services.length) {
    await trx.insertInto('nanny_categories')
      .values(s.services.map((c, sort) => ({ user_id: s.userId, category_id: c.id, title: c.title, custom_value: c.custom_value, sort })))
      .execute();
  }
  await trx.deleteFrom('nanny_work_cities').where('user_id', '=', s.userId).execute();
  // `parseAuth` lets one to three cities through, so there are rows to insert. The first city gets
  // `sort` 0.
  await trx.insertInto('nanny_work_cities')
    .values(s.cities.map((c, sort) => ({ user_id: s.userId, region_code: c.region_code, region_name: c.region_name, sort })))
    .execute();

  // The flag changes in the same transaction as the records, so `is_auth` 1 is not visible before
  // the profile it vouches for.
  await trx.updateTable('users')
    .set({ is_auth: 1, sex: s.sex, birthday: s.birthday, updated_at: s.now })
    .where('id', '=', s.userId)
    .execute();
}

/**
 * `skills_img` is still the JSON text as stored, while `services` and `cities` are lists in their
 * saved order.
 */
export interface PublicPart {
  fee_fen: number;
  is_live: number;
  education: string;
  major: string;
  skills_img: string;
  services: { id: number; category_id: number; title: string; custom_value: string }[];
  cities: string[];
}

/** What the nanny's public profile holds of her certification. */
export async function publicPartOf(db: Db, userId: number): Promise<PublicPart | undefined> {
  const profile = await db.selectFrom('nanny_profiles').select(['fee_fen', 'is_live', 'education', 'major', 'skills_img'])
    .where('user_id', '=', userId).executeTakeFirst();
  // Without a profile there is nothing to show, and `certifiedRecord` refuses.
  if (!profile) return undefined;
  const services = await db.selectFrom('nanny_categories').select(['id', 'category_id', 'title', 'custom_value'])
    .where('user_id', '=', userId).orderBy('sort').orderBy('id').execute();
  const cities = await db.selectFrom('nanny_work_cities').select('region_name')
    .where('user_id', '=', userId).orderBy('sort').execute();
  // Drivers may return wide integers as text, so the amounts and ids are made numbers here.
  return {
    ...profile,
    fee_fen: Number(profile.fee_fen),
    services: services.map((c) => ({ ...c, id: Number(c.id), category_id: Number(c.category_id) })),
    cities: cities.map((c) => c.region_name),
  };
}

export async function insertLinks(db: Db, rows: { token_hash: string; user_id: number; file: string; session_hash: string; expires_at: number }[]): Promise<void> {
  if (rows.length) await db.insertInto('private_file_links').values(rows).execute();
}

export async function deleteExpiredLinks(db: Db, now: number): Promise<void> {
  // The bound mirrors `liveLink`: a link expiring at 1000 opens at 999, but at 1000 it no longer
  // opens and can be deleted.
  await db.deleteFrom('private_file_links').where('expires_at', '<=', now).execute();
}

/** The file a live link opens, when its session is still live too. */
export async function liveLink(db: Db, tokenHash: string, now: number): Promise<{ user_id: number; file: string } | undefined> {
  // The inner join ties the link to its session: once the session row is gone or expired, the link
  // finds nothing, even within its own ten minutes. The session must also belong to the link's
  // user. Lookup is by hash, so the caller hashes the token first.
  const row = await db.selectFrom('private_file_links as l')
    .innerJoin('sessions as s', 's.token_hash', 'l.session_hash')
    .select(['l.user_id', 'l.file'])
    .where('l.token_hash', '=', tokenHash)
    .where('l.expires_at', '>', now)
    .where('s.expires_at', '>', now)
    .whereRef('s.user_id', '=', 'l.user_id')
    .executeTakeFirst();
  return row ? { user_id: Number(row.user_id), file: row.file } : undefined;
}
