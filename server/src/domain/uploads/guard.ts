import { Transform, type TransformCallback } from 'node:stream';
import { QUOTA_SPENT, SNIFF_BYTES, sniffMedia, UPLOAD_LIMITS, WRONG_TYPE, type MediaType } from './rules';

export class Refusal extends Error {}

/**
 * Passes the file through once its type is known, and stops it at the size limit of that
 * type, or at `allowance`, the bytes left of the uploader's daily quota.
 */
export class MediaGuard extends Transform {
  type: MediaType | null = null;
  bytes = 0;
  private head: Buffer[] = [];

  constructor(private readonly allowance = Number.POSITIVE_INFINITY) {
    super();
  }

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
    if (this.bytes > this.allowance) return done(new Refusal(QUOTA_SPENT));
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
