import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps';
import { route } from '../http/api';
import { ApiError, Code, refuse } from '../http/envelope';
import { rememberUpload } from '../domain/certification/repository';

const MiB = 1024 * 1024;

export interface MediaType {
  kind: 'image' | 'video';
  ext: string;
  mime: string;
}

export const UPLOAD_LIMITS = { image: 10 * MiB, video: 100 * MiB } as const;

const ascii = (buf: Buffer, start: number, end: number) => buf.subarray(start, end).toString('latin1');

/** The real type of a file from its first bytes (at least 32 of them when the file has that many). */
export function sniffMedia(head: Buffer): MediaType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' };
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { kind: 'image', ext: 'png', mime: 'image/png' };
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(head, 0, 6))) return { kind: 'image', ext: 'gif', mime: 'image/gif' };
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return { kind: 'image', ext: 'webp', mime: 'image/webp' };
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    return ascii(head, 8, 12) === 'qt  ' ? { kind: 'video', ext: 'mov', mime: 'video/quicktime' } : { kind: 'video', ext: 'mp4', mime: 'video/mp4' };
  }
  // Older QuickTime files start with another atom.
  if (head.length >= 8 && ['moov', 'mdat', 'wide', 'free'].includes(ascii(head, 4, 8))) return { kind: 'video', ext: 'mov', mime: 'video/quicktime' };
  // Matroska's EBML header, with the "webm" doc type near the start.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3 && ascii(head, 0, Math.min(head.length, 64)).includes('webm')) {
    return { kind: 'video', ext: 'webm', mime: 'video/webm' };
  }
  return null;
}

const SNIFF_BYTES = 64;
const WRONG_TYPE = '仅支持上传jpg、png、webp、gif图片或mp4、webm、mov视频';

class Refusal extends Error {}

/** Passes the file through once its type is known, and stops it at the size limit of that type. */
class MediaGuard extends Transform {
  type: MediaType | null = null;
  bytes = 0;
  private head: Buffer[] = [];

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (!this.type) {
      this.head.push(chunk);
      const head = Buffer.concat(this.head);
      if (head.length < SNIFF_BYTES) return done();
      if (!this.decide(head, done)) return;
      this.head = [];
      chunk = head;
    }
    if (this.bytes > UPLOAD_LIMITS[this.type!.kind]) {
      return done(new Refusal(this.type!.kind === 'image' ? '图片不能超过10M' : '请上传100M以内视频'));
    }
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    if (this.type) return done();
    const head = Buffer.concat(this.head);
    if (head.length === 0) return done(new Refusal('文件内容为空'));
    if (this.decide(head, done)) done(null, head);
  }

  private decide(head: Buffer, done: TransformCallback): boolean {
    this.type = sniffMedia(head);
    if (!this.type) done(new Refusal(WRONG_TYPE));
    return this.type !== null;
  }
}

export async function uploadsRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const dir = path.join(deps.config.dataDir, 'uploads');
  fs.mkdirSync(dir, { recursive: true });

  await app.register(async (scope) => {
    // Multipart parsing only for the upload path's scope; one file, a few stray fields at most.
    await scope.register(multipart, { throwFileSizeLimit: false, limits: { files: 1, fields: 10, fieldSize: 1024, parts: 20, fileSize: UPLOAD_LIMITS.video + 1 } });

    route(scope, deps, '/api/common/upload', 'user', async ({ request, user }) => {
      if (!request.isMultipart()) refuse('请选择要上传的文件');
      const part = await request.file();
      if (!part) refuse('请选择要上传的文件');
      if (part.fieldname !== 'file') {
        part.file.resume();
        refuse('请选择要上传的文件');
      }
      // The client's file name is never used: the stored name is random, so no name can reach outside the folder.
      const tmp = path.join(dir, `.part-${randomBytes(12).toString('hex')}`);
      const guard = new MediaGuard();
      const out = fs.createWriteStream(tmp, { flags: 'wx' });
      // Opened before any byte flows, so a refusal can never race the file's creation and leave it behind.
      await once(out, 'open');
      try {
        await pipeline(part.file, guard, out);
        if (part.file.truncated) throw new Refusal('请上传100M以内视频');
      } catch (err) {
        fs.rmSync(tmp, { force: true });
        part.file.resume();
        if (err instanceof Refusal) throw new ApiError(Code.refused, err.message);
        throw err;
      }
      const name = `${randomBytes(16).toString('hex')}.${guard.type!.ext}`;
      fs.renameSync(tmp, path.join(dir, name));
      // Certification and talents take only the caller's own uploads.
      await rememberUpload(deps.db, Number(user.id), name, deps.now());
      return { url: `/uploads/${name}`, type: guard.type!.kind, size: guard.bytes };
    });
  });

  // Stored files, read-only, by their generated names; @fastify/static answers Range requests for video.
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'ignore',
    immutable: true,
    maxAge: '365d',
    setHeaders(res) {
      res.setHeader('x-content-type-options', 'nosniff');
    },
  });
}
