import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError, Code } from '../../http/envelope';
import { MediaGuard, Refusal } from './guard';
import { uploadedFileOf } from './input';
import { keep, openTemp, removeTemp } from './repository';
import { uploadAnswer } from './view';

export { UPLOAD_LIMITS } from './rules';
export { uploadsDir } from './repository';

/** Stores the request's file in `dir` once its type and size pass; a refusal leaves nothing behind. */
export async function storeUpload(dir: string, request: FastifyRequest) {
  const part = await uploadedFileOf(request);
  // The client's file name is never used: the stored name is random, so no name can reach outside the folder.
  const guard = new MediaGuard();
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
  return uploadAnswer(keep(dir, tmp, guard.type!.ext), guard.type!, guard.bytes);
}
