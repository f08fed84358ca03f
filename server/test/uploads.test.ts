/*
 * Checks which files the upload endpoint accepts, what it names them and how it serves them back.
 * Small samples with genuine leading bytes feed both the type detection, tested directly, and the
 * endpoint, tested through one service that the whole upload suite shares. The expected type
 * follows the content throughout, whatever name or type the client claims.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniffMedia } from '../src/domain/uploads/rules';
import { build, newUser, type TestService } from './helpers';

const UPLOAD = '/api/common/upload';
const MiB = 1024 * 1024;

/**
 * Joins byte lists and strings into one buffer; latin1 turns each character into exactly one byte.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * Fills up to the given size with a constant byte and leaves a longer head as it is. A sample of
 * 200 bytes can be padded again, which is how the size limits below are reached to the byte.
 */
const pad = (head: Buffer, size = 200) => Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]);

/**
 * Only the opening bytes are real, so these are not playable or viewable files. The mp4 and mov
 * samples differ in the brand after "ftyp": "isom" against "qt  ".
 */
const SAMPLES = {
  jpeg: pad(bytes([0xff, 0xd8, 0xff, 0xe0], '\0\x10JFIF')),
  png: pad(bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  gif: pad(bytes('GIF89a')),
  webp: pad(bytes('RIFF', [0x10, 0, 0, 0], 'WEBPVP8 ')),
  mp4: pad(bytes([0, 0, 0, 0x18], 'ftypisom', [0, 0, 2, 0])),
  mov: pad(bytes([0, 0, 0, 0x14], 'ftypqt  ')),
  webm: pad(bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm')),
};

describe('media type from the leading bytes', () => {
  it.each([
    ['jpeg', 'image', 'image/jpeg'], ['png', 'image', 'image/png'], ['gif', 'image', 'image/gif'], ['webp', 'image', 'image/webp'],
    ['mp4', 'video', 'video/mp4'], ['mov', 'video', 'video/quicktime'], ['webm', 'video', 'video/webm'],
  ] as const)('%s', (name, kind, mime) => {
    expect(sniffMedia(SAMPLES[name])).toMatchObject({ kind, mime });
  });

  // The last two are near misses: Matroska shares its first four bytes with the WebM sample, and
  // WAVE shares "RIFF" with WebP, so the format name further in has to be read as well.
  it.each([
    ['a script', bytes('<script>alert(1)</script>')],
    ['a PDF', bytes('%PDF-1.7 ...')],
    ['a Matroska file that is not WebM', pad(bytes([0x1a, 0x45, 0xdf, 0xa3], 'matroska'))],
    ['a RIFF file that is not WebP', pad(bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '))],
  ])('refuses %s', (_, head) => {
    expect(sniffMedia(head)).toBeNull();
  });
});

describe('upload', () => {
  let t: TestService;
  let token: string;
  beforeAll(async () => {
    t = await build();
    token = (await newUser(t, 2)).token;
  });
  afterAll(() => t.close());

  it('stores an image under a generated name and serves it back with its real type', async () => {
    // The client's name tries to climb out of the folder; the stored name is 32 hex digits plus an
    // extension, with nothing of it kept.
    const res = await t.upload(UPLOAD, { filename: '../../etc/passwd.png', type: 'image/png', content: SAMPLES.png }, {}, { token });
    expect(res.code).toBe(200);
    const url = (res.data as { url: string }).url;
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await fetch(`${t.url}${url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(SAMPLES.png)).toBe(true);
  });

  it('names a file by its content, not by the name or type the client gave', async () => {
    const res = await t.upload(UPLOAD, { filename: 'clip.png', type: 'image/png', content: SAMPLES.mp4 }, {}, { token });
    expect((res.data as { url: string }).url).toMatch(/\.mp4$/);
  });

  it('serves video ranges', async () => {
    const res = await t.upload(UPLOAD, { filename: 'a.webm', type: 'video/webm', content: SAMPLES.webm }, {}, { token });
    const url = (res.data as { url: string }).url;
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes.
    const part = await fetch(`${t.url}${url}`, { headers: { range: 'bytes=0-3' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/webm');
    expect(Buffer.from(await part.arrayBuffer())).toEqual(SAMPLES.webm.subarray(0, 4));
  });

  it('answers a range past the end with 416 and the length, as a player expects', async () => {
    const res = await t.upload(UPLOAD, { filename: 'a.mp4', type: 'video/mp4', content: SAMPLES.mp4 }, {}, { token });
    const part = await fetch(`${t.url}${(res.data as { url: string }).url}`, { headers: { range: 'bytes=999999-' } });
    expect(part.status).toBe(416);
    expect(part.headers.get('content-range')).toBe(`bytes */${SAMPLES.mp4.length}`);
  });

  // Each case breaks one rule and has its own message. The oversized image is one byte past the
  // limit, and the last case sends a valid image under a different field name.
  it.each([
    ['an HTML page named .jpg', { filename: 'x.jpg', type: 'image/jpeg', content: '<html><script>alert(1)</script></html>' }, '仅支持上传jpg、png、webp、gif图片或mp4、webm、mov视频'],
    ['an empty file', { filename: 'x.png', type: 'image/png', content: Buffer.alloc(0) }, '文件内容为空'],
    ['an image over 10 MiB', { filename: 'x.jpg', type: 'image/jpeg', content: pad(SAMPLES.jpeg, 10 * MiB + 1) }, '图片不能超过10M'],
    ['another form field', { field: 'image', filename: 'x.png', type: 'image/png', content: SAMPLES.png }, '请选择要上传的文件'],
  ])('refuses %s', async (_, file, msg) => {
    // Earlier tests have left files in the shared service, so the folder is compared with its
    // state just before the request instead of with an empty one.
    const before = await storedFiles(t);
    expect(await t.upload(UPLOAD, file, {}, { token })).toMatchObject({ code: 40000, msg });
    expect(await storedFiles(t)).toEqual(before);
  });

  it('accepts an image of exactly 10 MiB', async () => {
    // The limit itself is allowed: 10485760 bytes pass, and one more is refused above.
    const res = await t.upload(UPLOAD, { filename: 'x.jpg', type: 'image/jpeg', content: pad(SAMPLES.jpeg, 10 * MiB) }, {}, { token });
    expect(res.code).toBe(200);
  });

  it('refuses a video over 100 MiB', async () => {
    // The limit depends on the detected kind, so a video is measured against 100 MiB and gets a
    // message of its own.
    const res = await t.upload(UPLOAD, { filename: 'x.mp4', type: 'video/mp4', content: pad(SAMPLES.mp4, 100 * MiB + 1) }, {}, { token });
    expect(res).toMatchObject({ code: 40000, msg: '请上传100M以内视频' });
  });

  it('needs a login', async () => {
    expect((await t.upload(UPLOAD, { filename: 'x.png', type: 'image/png', content: SAMPLES.png })).code).toBe(401);
  });

  it('does not serve names outside the upload folder', async () => {
    for (const p of ['/uploads/..%2fpelmora.sqlite', '/uploads/%2e%2e/pelmora.sqlite']) {
      const res = await fetch(`${t.url}${p}`);
      // A SQLite database file begins with this text, so its absence shows the database was not
      // sent, whatever status came back.
      expect(await res.text()).not.toContain('SQLite format');
    }
  });
});

async function storedFiles(t: TestService): Promise<string[]> {
  const { readdir } = await import('node:fs/promises');
  // Sorted because readdir promises no order, and the lists are compared as a whole.
  return (await readdir(`${t.dataDir}/uploads`)).sort();
}
