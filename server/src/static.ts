// Everything served as files: the built app at `/` (unknown page addresses fall back to
// its index.html), uploads, the demo media, the share page and the default avatar.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from './config';
import { envelopeOf } from './http/api';
import { escapeHtml, scriptJson } from './http/html';
import { ApiError } from './http/envelope';
import { isApiPath } from './http/errors';
import { DEFAULT_AVATAR } from './domain/accounts/view';
import { uploadsDir } from './domain/uploads/repository';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Demo videos, posters and avatars; committed, served read-only. */
export const MEDIA_DIR = path.resolve(here, '../seed-media');
/** The page a shared link card opens, with its logo. */
export const SHARE_DIR = path.resolve(here, '../share');
/** The picture of accounts without one, at the path the service answers for them. */
const DEFAULT_AVATAR_FILE = path.resolve(here, '../assets/default-avatar.jpg');

/** Folders of files; a miss in one is a missing file, never a screen. */
const FILE_FOLDERS = ['/uploads', '/media', '/static', '/assets', '/share', '/sandbox'];

/**
 * The app's screens live at `/` with `#/pages/...` addresses, so only an extension-less
 * path outside the file folders can be a page address worth the index.
 */
function wantsIndex(url: string): boolean {
  if (FILE_FOLDERS.some((f) => url === f || url.startsWith(`${f}/`))) return false;
  return !/\.[^/]*$/.test(url);
}

export interface ServeOptions {
  /**
   * The picture the page shows before the app has run (the home feed's first cover), as a
   * path on this origin; '' for none. Read again at most every `LAUNCH_PICTURE_MAX_AGE_MS`.
   */
  launchPicture?: () => Promise<string>;
}

export const LAUNCH_PICTURE_MAX_AGE_MS = 10_000;

/** Only a path on this origin: the page must not load a picture from anywhere else. */
const ownPath = (url: string): boolean => /^\/(?![/\\])/.test(url);

/** The launch screen's markup: the cover blurred across the screen, and whole over it. */
export function launchMarkup(picture: string): string {
  if (!ownPath(picture)) return '';
  const src = escapeHtml(picture);
  return `<img class="launch__backdrop" src="${src}" alt="" fetchpriority="high"><img class="launch__poster" src="${src}" alt="">`;
}

/** The latest answer of `read`, asked again once it is older than `maxAgeMs`; a failed read counts as none. */
function kept(read: () => Promise<string>, maxAgeMs: number, now: () => number = Date.now): () => Promise<string> {
  let value: Promise<string> | undefined;
  let at = 0;
  return () => {
    if (!value || now() - at > maxAgeMs) {
      at = now();
      value = read().catch(() => '');
    }
    return value;
  };
}

export async function serveFiles(app: FastifyInstance, config: Config, options: ServeOptions = {}): Promise<void> {
  app.get(DEFAULT_AVATAR, (_request, reply) =>
    reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(fs.createReadStream(DEFAULT_AVATAR_FILE)));

  await app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false, index: false, maxAge: '1d' });
  await app.register(fastifyStatic, { root: SHARE_DIR, prefix: '/share/', decorateReply: false, index: ['index.html'] });
  // Stored files, read-only, by their generated names; @fastify/static answers Range requests for video.
  await app.register(fastifyStatic, {
    root: uploadsDir(config.dataDir),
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

  const dist = config.appDist;
  if (dist && fs.existsSync(dist)) {
    await app.register(async (scope) => {
      // Scripts go out as text/javascript (RFC 9239), the type browsers and the app's tests expect.
      scope.addHook('onSend', async (_request, reply, payload) => {
        if (String(reply.getHeader('content-type') ?? '').startsWith('application/javascript')) reply.header('content-type', 'text/javascript; charset=utf-8');
        return payload;
      });
      await scope.register(fastifyStatic, {
        root: dist,
        prefix: '/',
        decorateReply: false,
        // The index goes out through the fallback below, with the service's hints in it.
        index: false,
        list: false,
        allowedPath: (pathname) => !pathname.endsWith('/'),
        // The build leaves .br and .gz beside each text file; the browser's accept-encoding picks one.
        preCompressed: true,
        cacheControl: false,
        setHeaders(res, file) {
          const hashed = path.relative(dist, file).split(path.sep)[0] === 'assets';
          res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    });
  }

  const indexFile = dist ? path.join(dist, 'index.html') : undefined;
  const hints = `<script>window.__PELMORA__=${scriptJson({ chatPort: config.publicChatPort })}</script>`;
  const picture = options.launchPicture ? kept(options.launchPicture, LAUNCH_PICTURE_MAX_AGE_MS) : async () => '';
  const indexHtml = async (): Promise<string | undefined> => {
    if (!indexFile || !fs.existsSync(indexFile)) return undefined;
    const page = fs.readFileSync(indexFile, 'utf8').replace('<head>', `<head>${hints}`);
    return page.replace('<!--launch-->', launchMarkup(await picture()));
  };

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    // The app toasts an unknown code, so a missing endpoint is never a silent no-op.
    if (isApiPath(url)) return reply.status(200).send(envelopeOf(new ApiError(404, '接口不存在')));
    const html = dist && request.method === 'GET' && wantsIndex(url) ? await indexHtml() : undefined;
    if (html) return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
