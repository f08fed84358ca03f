/*
 * Carries out GET, POST and multipart requests through an injectable fetch. Both operations end in
 * `timedFetch`, which gives each call its own abort controller and timer, so concurrent requests
 * share no state. Whatever status arrives is resolved as an answer; only a fetch or body read that
 * fails becomes a `TransportError`, whose `kind` tells a time-out from a lost connection.
 */
import type { Fields, HttpApi, HttpRequest, HttpResponse, UploadRequest } from '../types';

/** A request that never produced an HTTP answer: no connection, or the time-out. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    readonly url: string,
    cause?: unknown,
  ) {
    super(kind === 'timeout' ? `request timed out: ${url}` : `network failure: ${url}`, { cause });
    this.name = 'TransportError';
  }
}

/**
 * Drops null and undefined but keeps zero, false and empty strings: `{ page: 0, q: '', x: null }`
 * gives `page=0&q=`.
 */
export function encodeFields(fields: Fields | undefined): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields ?? {})) {
    if (v === null || v === undefined) continue;
    params.append(k, String(v));
  }
  return params.toString();
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/**
 * Never throws. Text that happens to be valid JSON is converted as well, so a body of `12` comes
 * back as a number.
 */
function parseBody(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Runs one fetch and reads its whole body under the time-out. */
async function timedFetch(fetchFn: FetchFn, url: string, init: RequestInit, timeout: number): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    // Set before the abort, because the catch below sees just a rejected promise and needs this
    // flag to pick the `kind`.
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    const res = await fetchFn(url, { ...init, signal: controller.signal });
    // Awaited inside the try, so a connection that stalls or breaks halfway through the body is
    // reported the same way as one that never answered.
    const text = await res.text();
    return { status: res.status, text };
  } catch (err) {
    throw new TransportError(timedOut ? 'timeout' : 'network', url, err);
  } finally {
    // Runs on failure too, so no timer outlives its request.
    clearTimeout(timer);
  }
}

export function createHttp(fetchFn: FetchFn = (input, init) => fetch(input, init)): HttpApi {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const encoded = encodeFields(req.fields);
      const init: RequestInit = { method: req.method, headers: req.headers };
      let url = req.url;
      // Fetch refuses a GET that has a body, so the fields go into the URL there. A POST without
      // fields sends an empty string.
      if (req.method === 'GET') url = withQuery(url, encoded);
      else init.body = encoded;
      const { status, text } = await timedFetch(fetchFn, url, init, req.timeout);
      return { status, body: parseBody(text) };
    },
    upload(req: UploadRequest) {
      const form = new FormData();
      const { file, name } = req.file;
      // A named File carries its file name in every engine; a bare Blob may not.
      form.append(req.fieldName, file instanceof File && file.name === name ? file : new File([file], name, { type: file.type }));
      // The browser writes the multipart Content-Type with its boundary itself.
      return timedFetch(fetchFn, req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout);
    },
  };
}
