import type { HttpApi, HttpRequest, HttpResponse, UploadRequest } from '../types';

/** What a scripted request gets: an HTTP answer or a transport failure. */
export type FakeAnswer = { status?: number; body: unknown } | { fail: string };
export type FakeAnswerSpec = FakeAnswer | ((req: HttpRequest | UploadRequest) => FakeAnswer | Promise<FakeAnswer>);
/** A full address or a path (compared without the query), or any predicate. */
export type RequestMatch = string | RegExp | ((req: HttpRequest | UploadRequest) => boolean);

/** The service envelope of a success. */
export function answer(data: unknown = null, msg = 'ok'): FakeAnswer {
  return { status: 200, body: { code: 200, msg, data } };
}

/** The service envelope of any other outcome code (40000 by default). */
export function refuse(msg: string, code = 40000, data: unknown = null): FakeAnswer {
  return { status: 200, body: { code, msg, data } };
}

export function transportFailure(reason = 'network down'): FakeAnswer {
  return { fail: reason };
}

export interface FakeHttp extends HttpApi {
  readonly requests: HttpRequest[];
  readonly uploads: UploadRequest[];
  /** Answers every matching request (the latest matching rule wins). */
  when(match: RequestMatch, spec: FakeAnswerSpec): void;
  /** Answers the next matching request only; one-shot rules go before lasting ones. */
  once(match: RequestMatch, spec: FakeAnswerSpec): void;
  /** Requests whose address or path equals `match`, in order. */
  sent(match: RequestMatch): HttpRequest[];
}

interface Rule {
  match: RequestMatch;
  spec: FakeAnswerSpec;
  once: boolean;
}

function pathOf(url: string): string {
  const bare = url.split('?')[0] ?? url;
  try {
    return new URL(bare).pathname;
  } catch {
    return bare;
  }
}

function matches(match: RequestMatch, req: HttpRequest | UploadRequest): boolean {
  if (typeof match === 'function') return match(req);
  if (match instanceof RegExp) return match.test(req.url);
  const bare = req.url.split('?')[0];
  return bare === match || pathOf(req.url) === match;
}

/**
 * Scripted HTTP. A request that no rule answers stays pending for good, which is
 * what a screen sees from a call that never completes.
 */
export function createFakeHttp(): FakeHttp {
  const rules: Rule[] = [];

  async function resolveAnswer(req: HttpRequest | UploadRequest): Promise<FakeAnswer> {
    const idx = rules.findIndex((r) => r.once && matches(r.match, req));
    let rule: Rule | undefined;
    if (idx >= 0) rule = rules.splice(idx, 1)[0];
    else rule = [...rules].reverse().find((r) => !r.once && matches(r.match, req));
    if (!rule) return new Promise<FakeAnswer>(() => undefined);
    return typeof rule.spec === 'function' ? rule.spec(req) : rule.spec;
  }

  const http: FakeHttp = {
    requests: [],
    uploads: [],
    when(match, spec) {
      rules.push({ match, spec, once: false });
    },
    once(match, spec) {
      rules.push({ match, spec, once: true });
    },
    sent(match) {
      return http.requests.filter((r) => matches(match, r));
    },
    async request(req): Promise<HttpResponse> {
      http.requests.push(req);
      const a = await resolveAnswer(req);
      if ('fail' in a) throw new Error(a.fail);
      return { status: a.status ?? 200, body: a.body };
    },
    async upload(req) {
      http.uploads.push(req);
      const a = await resolveAnswer(req);
      if ('fail' in a) throw new Error(a.fail);
      return { status: a.status ?? 200, text: typeof a.body === 'string' ? a.body : JSON.stringify(a.body) };
    },
  };
  return http;
}
