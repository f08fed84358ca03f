// What an upload may be: its real type from its first bytes, and the size limit of that type.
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

export const SNIFF_BYTES = 64;
export const WRONG_TYPE = '仅支持上传jpg、png、webp、gif图片或mp4、webm、mov视频';

export const RATE_SPENT = '上传太频繁，请稍后再试';
export const QUOTA_SPENT = '今日上传已达上限，请明天再试';
export const DISK_FULL = '存储空间不足，请稍后再试';

/** Stored names as `keep` makes them, wherever a row carries one (`/uploads/<name>`, also inside a longer URL or JSON). */
export const STORED_NAME = /\/uploads\/([0-9a-f]{32}\.[a-z0-9]{2,5})/g;

/** The stored names a text refers to. */
export function referencedNames(text: string): string[] {
  return [...text.matchAll(STORED_NAME)].map((m) => m[1]!);
}
