// Certification behind `auth` and `authInfo`: check what the nanny sends, then write
// her private record and her public profile together, in one transaction.

import type { AuthAnswer, CertifiedRecord } from '@pelmora/contract';
import type { Deps } from '../../deps';
import type { Fields, UserRow } from '../../http/api';
import { refuse } from '../../http/envelope';
import { hashToken } from '../accounts/sessions';
import { parseAuth } from './input';
import {
  copyToPrivate, LINK_PREFIX, LINK_TOKEN, LINK_TTL_MS, linkHash, newLinkToken, privateFile, removePrivate, removeUploads, uploadExists,
} from './private-files';
import * as repo from './repository';
import { uploadedFile, type UploadedFile } from './rules';

export { LINK_PREFIX } from './private-files';
import { certificateNames, certifiedView } from './view';

/**
 * No one reviews a submission, so a valid one certifies at once (`is_auth` 1). Sex and
 * birthday come from the identity-card number. A second submission replaces the first.
 */
export async function certify(deps: Deps, user: UserRow, fields: Fields): Promise<AuthAnswer> {
  const { db } = deps;
  const now = deps.now();
  const cmd = parseAuth(fields, now);

  const children = await repo.catalogueChildren(db, cmd.picks.map((p) => p.id));
  if (children.length !== cmd.picks.length) refuse('所选管家技能不存在，请重新选择');
  const valueOf = new Map(cmd.picks.map((p) => [p.id, p.value]));
  const services = children.map((c) => ({ id: c.id, title: c.title, custom_value: c.is_nanny_custom === 1 ? (valueOf.get(c.id) ?? '') : '' }));
  const unnamed = children.find((c) => c.is_nanny_custom === 1 && !valueOf.get(c.id));
  if (unnamed) refuse(unnamed.remark || `请填写${unnamed.title}`);

  const found = await repo.citiesByCodes(db, cmd.cityCodes);
  const cities = cmd.cityCodes.map((code) => found.find((c) => c.region_code === code));
  if (cities.some((c) => !c)) refuse('请选择正确的工作城市');

  const education = await repo.educationTitle(db, cmd.educationId);
  if (education === undefined) refuse('请选择学历');
  const major = await repo.majorTitle(db, cmd.majorId);
  if (major === undefined) refuse('请选择专业');

  // Only photos she uploaded herself: the card and certificates leave the public folder,
  // which must never take away a picture someone else shows.
  const privately = [cmd.cardFront, cmd.cardBack, ...cmd.certificates];
  const photos: UploadedFile[] = [...privately, ...cmd.skills];
  if (!(await ownUploads(deps, Number(user.id), photos))) refuse('照片已失效，请重新上传');

  const copies: string[] = [];
  let before: repo.CertificationRow | undefined;
  try {
    for (const p of privately) {
      const copy = copyToPrivate(deps.config.dataDir, p);
      // A submission racing this one has taken the photo already.
      if (copy === null) refuse('照片已失效，请重新上传');
      copies.push(copy);
    }
    const [cardFront, cardBack, ...certificates] = copies as [string, string, ...string[]];
    await db.transaction().execute(async (trx) => {
      await repo.lockSubmitter(trx, deps.dialect, Number(user.id));
      before = await repo.certificationOf(trx, Number(user.id));
      await repo.saveCertification(trx, {
        userId: Number(user.id),
        legalName: cmd.legalName,
        idCardNo: cmd.idCardNo,
        cardFront,
        cardBack,
        certificates,
        sex: cmd.facts.sex,
        birthday: cmd.facts.birthday,
        feeFen: cmd.feeFen,
        isLive: cmd.isLive,
        education: { id: cmd.educationId, title: education },
        major: { id: cmd.majorId, title: major },
        skills: cmd.skills.map((s) => `/uploads/${s.name}`),
        services,
        cities: cities as { region_code: string; region_name: string }[],
        now,
      });
      await repo.forgetUploads(trx, privately.map((p) => p.name));
    });
  } catch (err) {
    removePrivate(deps.config.dataDir, copies);
    throw err;
  }
  removeUploads(deps.config.dataDir, privately);
  if (before) removePrivate(deps.config.dataDir, [before.card_front, before.card_back, ...certificateNames(before.certificate_imgs)]);
  return { is_auth: 1 };
}

/** The caller's own certification, with links to her private photos that open only for the session of `token`. */
export async function certifiedRecord(deps: Deps, user: UserRow, token: string): Promise<CertifiedRecord> {
  const { db } = deps;
  const sessionHash = hashToken(token);
  const userId = Number(user.id);
  const own = await repo.certificationOf(db, userId);
  const pub = await repo.publicPartOf(db, userId);
  if (!pub || user.is_auth !== 1) refuse('您还未完成高级管家认证');
  // Nannies certified before this record existed (the demo world) have only the public part.
  if (!own) return certifiedView({ legalName: '', idCardNo: '', cardLinks: [], certificateLinks: [] }, pub);
  const now = deps.now();
  const files = [own.card_front, own.card_back, ...certificateNames(own.certificate_imgs)];
  const links = files.map((file) => ({ file, ...newLinkToken() }));
  await repo.deleteExpiredLinks(db, now);
  await repo.insertLinks(db, links.map((l) => ({
    token_hash: l.tokenHash, user_id: userId, file: l.file, session_hash: sessionHash, expires_at: now + LINK_TTL_MS,
  })));
  const urls = links.map((l) => `${LINK_PREFIX}${l.token}`);
  return certifiedView({ legalName: own.legal_name, idCardNo: own.id_card_no, cardLinks: urls.slice(0, 2), certificateLinks: urls.slice(2) }, pub);
}

/** The private file a link opens now, or null (unknown, expired, or its session ended). */
export async function openPrivateLink(deps: Deps, token: string): Promise<{ file: string; mime: string } | null> {
  if (!LINK_TOKEN.test(token)) return null;
  const link = await repo.liveLink(deps.db, linkHash(token), deps.now());
  return link ? privateFile(deps.config.dataDir, link.file) : null;
}

/** Remembers who uploaded a stored file: certification and talents take only the caller's own. */
export async function noteUploader(deps: Deps, user: UserRow, address: string): Promise<void> {
  const file = uploadedFile(address);
  if (file) await repo.rememberUpload(deps.db, Number(user.id), file.name, deps.now());
}

/** Whether every one of `files` is an upload of `userId` still on disk. */
export async function ownUploads(deps: Deps, userId: number, files: readonly UploadedFile[]): Promise<boolean> {
  const owners = await repo.uploadOwners(deps.db, files.map((f) => f.name));
  return files.every((f) => owners.get(f.name) === userId && uploadExists(deps.config.dataDir, f));
}
