/*
 * Exercises the HTTP adapter against a fake fetch handed to `createHttp`, so no network is
 * touched. The stub records the URL and init of each call, and the tests compare those with what
 * the request asked for. The other half looks at outcomes: an answer resolves with its status and
 * body, while a time-out or lost connection rejects with a `TransportError` of the matching kind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError, createHttp } from './http';

interface Seen {
  url: string;
  init: RequestInit;
}

/**
 * `answer` is a factory, not a ready `Response`, because a response body can be read only once; it
 * may also return a rejected promise to play a failed connection.
 */
function stubFetch(answer: () => Promise<Response>) {
  const seen: Seen[] = [];
  const fetchFn = (url: string, init: RequestInit) => {
    seen.push({ url, init });
    return answer();
  };
  return { seen, http: createHttp(fetchFn) };
}

const ok = (text: string) => () => Promise.resolve(new Response(text, { status: 200 }));

describe('web http', () => {
  afterEach(() => vi.useRealTimers());

  // The second row has a query already, so the fields must join with `&` instead of a second `?`.
  // In the POST row the URL stays untouched and the same encoded string becomes the body.
  it.each([
    {
      method: 'GET' as const,
      url: 'https://svc.test/api/a',
      expectUrl: 'https://svc.test/api/a?page=2&q=%E4%BF%9D%E5%A7%86+%E5%8C%97%E4%BA%AC&on=true',
      expectBody: undefined,
    },
    {
      method: 'GET' as const,
      url: 'https://svc.test/api/a?x=1',
      expectUrl: 'https://svc.test/api/a?x=1&page=2&q=%E4%BF%9D%E5%A7%86+%E5%8C%97%E4%BA%AC&on=true',
      expectBody: undefined,
    },
    {
      method: 'POST' as const,
      url: 'https://svc.test/api/a',
      expectUrl: 'https://svc.test/api/a',
      expectBody: 'page=2&q=%E4%BF%9D%E5%A7%86+%E5%8C%97%E4%BA%AC&on=true',
    },
  ])('$method puts the fields where they belong ($url)', async ({ method, url, expectUrl, expectBody }) => {
    const { seen, http } = stubFetch(ok('{}'));
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tk' };
    // `gone` and `none` must vanish from the result, not turn into the words "undefined" and
    // "null", while the boolean is sent as `true`. The space in `q` comes out as `+`, the form
    // encoding of `URLSearchParams`.
    await http.request({ url, method, headers, timeout: 1000, fields: { page: 2, q: '保姆 北京', on: true, gone: undefined, none: null } });
    expect(seen[0]?.url).toBe(expectUrl);
    expect(seen[0]?.init.method).toBe(method);
    expect(seen[0]?.init.body).toBe(expectBody);
    expect(seen[0]?.init.headers).toEqual(headers);
  });

  it.each([
    ['JSON', '{"code":200,"data":{"n":1}}', { code: 200, data: { n: 1 } }],
    ['plain text', 'Bad Gateway', 'Bad Gateway'],
  ])('parses a %s answer', async (_kind, text, body) => {
    // A 502 still resolves: any status the server sent counts as an answer, and judging it is left
    // to the caller.
    const { http } = stubFetch(() => Promise.resolve(new Response(text, { status: 502 })));
    await expect(http.request({ url: 'https://svc.test/x', method: 'POST', headers: {}, timeout: 1000 })).resolves.toEqual({ status: 502, body });
  });

  it('rejects with a time-out once the limit passes', async () => {
    // Faked before the request is made, since the adapter sets its timer at the moment of the
    // call.
    vi.useFakeTimers();
    const seen: Seen[] = [];
    // A fetch that only ends when aborted, as the browser's does.
    const neverFetch = (url: string, init: RequestInit) => {
      seen.push({ url, init });
      // The promise settles only through the abort signal, so the test would hang if the adapter's
      // timer did not abort the controller.
      return new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    };
    const timed = createHttp(neverFetch);
    // The catch is attached at once, so the rejection is handled when it comes and the error can
    // be inspected as a value.
    const outcome = timed.request({ url: 'https://svc.test/slow', method: 'GET', headers: {}, timeout: 60000 }).catch((e: unknown) => e);
    // One millisecond short of the 60000 limit the signal must be untouched; the next tick reaches
    // the limit and aborts.
    vi.advanceTimersByTime(59999);
    expect(seen[0]?.init.signal?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    const err = await outcome;
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).kind).toBe('timeout');
  });

  it('rejects a connection failure as a network transport error', async () => {
    const { http } = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(http.request({ url: 'https://svc.test/x', method: 'POST', headers: {}, timeout: 1000 })).rejects.toMatchObject({ kind: 'network' });
  });

  it('uploads one multipart file field with only the given headers', async () => {
    const { seen, http } = stubFetch(ok('{"code":200,"data":{"url":"/uploads/a.jpg"}}'));
    const file = new Blob(['abc'], { type: 'image/jpeg' });
    const headers = { token: 't', time: '1', sign: 's', uid: '3' };
    const res = await http.upload({ url: 'https://svc.test/api/common/upload', fieldName: 'file', headers, timeout: 1000, file: { file, name: 'a.jpg', path: 'blob:x', size: 3 } });

    expect(res).toEqual({ status: 200, text: '{"code":200,"data":{"url":"/uploads/a.jpg"}}' });
    // An added Content-Type would fail this comparison. It must stay out, because only the browser
    // knows the multipart boundary.
    expect(seen[0]?.init.headers).toEqual(headers);
    const form = seen[0]?.init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    // The source is a bare Blob with no name, so this name can only come from the adapter wrapping
    // it in a `File`.
    expect((form.get('file') as File).name).toBe('a.jpg');
  });
});
