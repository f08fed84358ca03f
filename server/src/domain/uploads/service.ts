import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Deps } from '../../deps';
import { ApiError, Code, refuse } from '../../http/envelope';
import type { UserRow } from '../accounts/repositories/users';
import { DAY, HOUR, takeNow } from '../accounts/limits';
import { MediaGuard, Refusal } from './guard';
import { uploadedFileOf } from './input';
import { keep, openTemp, removeTemp } from './repository';
import { bytesSince, insertUpload } from './repositories/uploads';
import { DISK_FULL, QUOTA_SPENT, RATE_SPENT } from './rules';
import { uploadAnswer } from './view';

export { UPLOAD_LIMITS } from './rules';
export { uploadsDir } from './repository';
export { sweepUploads } from './sweep';

export const UPLOAD_SCOPE = 'upload-user';

/** Bytes free to this process on the disk of `dir`. */
async function freeBytes(dir: string): Promise<number> {
  const s = await fs.promises.statfs(dir);
  return s.bavail * s.bsize;
}

/**
 * Stores the request's file in `dir` once its type and size pass; a refusal leaves nothing
 * behind. Each user may upload so many files an hour and so many bytes a day, and nothing is
 * taken while the disk is nearly full, so one account cannot fill the disk the database is on.
 */
export async function storeUpload(deps: Deps, dir: string, request: FastifyRequest, user: UserRow) {
  const { config } = deps;
  const userId = Number(user.id);
  const now = deps.now();
  if ((await freeBytes(dir)) < config.uploadMinFreeBytes) refuse(DISK_FULL);
  const left = config.uploadBytesPerUserDay - (await bytesSince(deps.db, userId, now - DAY));
  if (left <= 0) refuse(QUOTA_SPENT);
  const taken = await takeNow(deps, [{ scope: UPLOAD_SCOPE, subject: String(userId), limit: config.uploadsPerUserHour, windowMs: HOUR }]);
  if ('spent' in taken) refuse(RATE_SPENT);

  const part = await uploadedFileOf(request);
  // The client's file name is never used: the stored name is random, so no name can reach outside the folder.
  const guard = new MediaGuard(left);
  const { file: tmp, out } = await openTemp(dir);
  try {
    await pipeline(part.file, guard, out);
    if (part.file.truncated) throw new Refusal('请上传100M以内视频');
  } catch (err) {
    removeTemp(tmp);
    part.file.resume();
    if (err instanceof Refusal) throw new ApiError(Code.refused, err.message);
    throw err;
  }
  const name = keep(dir, tmp, guard.type!.ext);
  await insertUpload(deps.db, { name, user_id: userId, bytes: guard.bytes, created_at: now });
  return uploadAnswer(name, guard.type!, guard.bytes);
}
