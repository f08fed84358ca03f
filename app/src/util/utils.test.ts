/*
 * Exercises the shared service from end to end against a fake platform: requests, outcome
 * handling, signing, prefetching, uploads and payment. Each test sets up the answers the fakes
 * should give, makes calls, lets pending work settle, and then reads what the fakes recorded. A
 * promise that stays pending is often the expected result, since many failures are dealt with
 * inside the service and never reach the caller. `beforeEach` builds a new platform and service,
 * so storage, clock and records start afresh.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_SALT } from '@/config';
import { homeListFields, NO_FILTERS } from '@/domain/feed';
import { answer, refuse, transportFailure, type FakeAnswer } from '@/platform/fake/http';
import { fakeFile, fakeVideo } from '@/platform/fake/media';
import { SESSION_KEYS, type SessionKeys } from '@/session';
import { createShared } from '@/shared-impl';
import type { CallOptions } from '@/shared';
import { createLitePlatform, settle, type LitePlatform } from '../../test/lite-platform';
import { setDebugSink } from './log';
import { payStep } from './pay-step';

const BASE = 'https://svc.test';
const MiB = 1024 * 1024;

/**
 * `uid`, `lat` and `lng` are numbers here on purpose: the header tests expect them to go out as
 * text, '7', '31.2' and '121.5'.
 */
const fullSession: SessionKeys = {
  token: 'tok-1',
  uid: 7,
  isLogin: true,
  identity_type: 1,
  myInfo: { id: 7, token: 'tok-1', identity_type: 1, is_auth: 1, avatar: '', nickName: 'a', account: 'a', is_vip: 0, vip_period_text: '', openId: '' },
  lat: 31.2,
  lng: 121.5,
  address: '浦东新区',
  clientid: 'cid',
  isExamine: 0,
  authData: '{}',
  firstTime: '1',
};

/**
 * Computes the signature independently of the service: the SHA-256 hex digest of the time in whole
 * seconds, written in decimal, followed directly by the salt.
 */
const expectedSign = (time: number) => createHash('sha256').update(String(time) + REQUEST_SALT).digest('hex');

let p: LitePlatform;
let shared: ReturnType<typeof createShared>;

let previousSink: ReturnType<typeof setDebugSink>;

beforeEach(() => {
  // Silences the console for the test and remembers the sink found. A test may install its own
  // sink without cleaning up, because `afterEach` puts this one back.
  previousSink = setDebugSink(() => {});
  p = createLitePlatform();
  shared = createShared(p, BASE);
});

afterEach(() => void setDebugSink(previousSink));

const anyRequest = () => true;

/** One call of each method: `info` goes by POST, `couponList` by GET. */
function send(method: 'post' | 'get', options?: CallOptions): Promise<unknown> {
  return method === 'post' ? shared.service.call('info', {}, options) : shared.service.call('couponList', { page: 1, limit: 10 }, options);
}

function fillSession(): void {
  for (const key of SESSION_KEYS) p.storage.set(key, fullSession[key]);
}

/**
 * Records how a promise ends without awaiting it, since awaiting one that never settles would hang
 * the test. The returned object is updated in place, so it can be read again after each `settle`.
 * Handling the rejection here also keeps it from being reported as unhandled.
 */
function track(promise: Promise<unknown>): { state: string; value?: unknown } {
  const t: { state: string; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(t, { state: 'resolve', value }),
    (value) => Object.assign(t, { state: 'reject', value }),
  );
  return t;
}

describe('outcome codes', () => {
  const bottom = (message: string) => ({ message, position: 'bottom', duration: 2000 });
  const offline = { message: '请检查网络' };
  type Row = [method: 'post' | 'get', label: string, reply: FakeAnswer, state: string, toast: object | null, loggedOut: boolean];
  // The same code can end differently by method. Code −1 rejects a POST but leaves a GET pending;
  // 401 logs out only after a POST; 0 shows a toast only for a POST. The HTTP 502 rows carry a
  // body with code 200 to show that the HTTP status wins over the body. Only a transport failure
  // rejects for both methods.
  const rows: Row[] = [
    ['post', '200', answer({ id: 5 }), 'resolve', null, false],
    ['post', '40000', refuse('手机号格式不正确'), 'pending', bottom('手机号格式不正确'), false],
    ['post', '0', refuse('操作失败', 0), 'pending', bottom('操作失败'), false],
    ['post', '-1', refuse('未绑定', -1), 'reject', null, false],
    ['post', '401', refuse('请登录', 401), 'pending', null, true],
    ['post', '500', refuse('boom', 500), 'pending', bottom('boom'), false],
    ['post', '404 without a message', refuse('', 404), 'pending', bottom('服务暂不可用，请稍后再试'), false],
    ['post', 'HTTP 502', { status: 502, body: { code: 200, data: { id: 5 } } }, 'pending', null, false],
    ['post', 'transport failure', transportFailure(), 'reject', offline, false],
    ['get', '200', answer({ id: 5 }), 'resolve', null, false],
    ['get', '40000', refuse('参数错误'), 'pending', bottom('参数错误'), false],
    ['get', '0', refuse('操作失败', 0), 'pending', null, false],
    ['get', '-1', refuse('未绑定', -1), 'pending', null, false],
    ['get', '401', refuse('请登录', 401), 'pending', null, false],
    ['get', '500', refuse('boom', 500), 'pending', bottom('boom'), false],
    ['get', '404', refuse('接口不存在', 404), 'pending', bottom('接口不存在'), false],
    ['get', 'HTTP 502', { status: 502, body: { code: 200, data: { id: 5 } } }, 'pending', null, false],
    ['get', 'transport failure', transportFailure(), 'reject', offline, false],
  ];

  it.each(rows)('%s answered %s', async (method, _label, reply, state, toast, loggedOut) => {
    fillSession();
    p.navigator.switchTab('/pages/index/index');
    // Puts a second page on the stack, so a relaunch that clears it can be told from an answer
    // that leaves navigation alone.
    p.navigator.navigateTo('/pages/mypage/mypage?id=3');
    p.http.when(anyRequest, reply);
    const t = track(send(method));
    await settle();

    expect(t.state).toBe(state);
    if (state === 'resolve') expect(t.value).toEqual({ id: 5 });
    expect(p.ui.toasts).toEqual(toast ? [toast] : []);
    // One modal indicator per call, hidden by the answer before any toast.
    expect(p.events.slice(0, 2)).toEqual(['loading:加载中', 'hide']);
    // A logout must empty the storage completely; after any other outcome every session key is
    // still there.
    expect(Object.keys(p.storage.dump())).toHaveLength(loggedOut ? 0 : SESSION_KEYS.length);
    const relaunches = p.navigator.calls.filter((c) => c.startsWith('reLaunch'));
    expect(relaunches).toEqual(loggedOut ? ['reLaunch /pages/login/login'] : []);
    expect(p.navigator.currentPages().map((s) => s.route)).toEqual(loggedOut ? ['pages/login/login'] : ['pages/index/index', 'pages/mypage/mypage']);
  });

  // `onFailure` also hears of the ends that leave the promise pending, so a caller can react to
  // them. The kind depends on the method too: code −1 is 'failed' for a POST and 'ignored' for a
  // GET.
  it.each<[string, 'post' | 'get', FakeAnswer, string]>([
    ['post', 'post', refuse('手机号格式不正确'), 'refused'],
    ['post', 'post', refuse('未绑定', -1), 'failed'],
    ['post', 'post', refuse('请登录', 401), 'logout'],
    ['post', 'post', refuse('接口不存在', 404), 'unknown'],
    ['get', 'get', refuse('未绑定', -1), 'ignored'],
    ['get', 'get', { status: 502, body: { code: 200, data: {} } }, 'ignored'],
    ['get', 'get', transportFailure(), 'offline'],
  ])('%s reports every end but success to onFailure (%#)', async (_label, method, reply, kind) => {
    p.http.when(anyRequest, reply);
    const failures: string[] = [];
    // Some of these outcomes also reject the promise. Only the reported kind matters here, so the
    // rejection is swallowed.
    void send(method, { onFailure: (f) => failures.push(f.kind) }).catch(() => undefined);
    await settle();
    expect(failures).toEqual([kind]);
  });

  it('logs an unknown code of a POST to the debug console', async () => {
    const lines: unknown[][] = [];
    setDebugSink((...args: unknown[]) => void lines.push(args));
    p.http.when(anyRequest, refuse('接口不存在', 404));
    track(send('post'));
    await settle();
    // `includes` works on the array of logged parts, so 'unknown' and 'POST' must each be a
    // separate argument of the same line.
    expect(lines.some((l) => l.includes('unknown') && l.includes('POST'))).toBe(true);
  });

  it('the first answer hides the indicator while another call still runs', async () => {
    let release: (a: FakeAnswer) => void = () => {};
    // The one-time rule holds back the answer to the first request, and the general rule below
    // answers the second at once. `release` gets its real function only when the fake asks for the
    // reply.
    p.http.once(anyRequest, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    p.http.when(anyRequest, answer(1));
    const slow = track(send('post'));
    track(send('get'));
    await settle();
    // Two shows but a single hide: the indicator does not count the calls still running.
    expect(p.events).toEqual(['loading:加载中', 'loading:加载中', 'hide']);
    release(answer(2));
    await settle();
    expect(slow).toEqual({ state: 'resolve', value: 2 });
  });

  it('a quiet call neither shows the indicator nor hides the one another call shows', async () => {
    let release: (a: FakeAnswer) => void = () => {};
    p.http.once(anyRequest, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    p.http.when(anyRequest, answer(1));
    void shared.service.call('login', { mobile: '13800000000', password: 'abcd1234' });
    void shared.service.call('logout', undefined, { quiet: true });
    await settle();
    // The quiet call has been answered by now while the login is still held, so a hide in this
    // list could only have come from the quiet one.
    expect(p.events).toEqual(['loading:加载中']);
    release(answer(2));
    await settle();
    expect(p.events).toEqual(['loading:加载中', 'hide']);
  });

  it('sends post fields in the body and get fields as the query, with the method named', () => {
    void shared.service.call('login', { mobile: '13800000000', password: 'abcd1234' });
    void shared.service.call('logout');
    // Nothing is awaited before this check, so both requests must have been issued during the
    // calls themselves.
    expect(p.http.requests.map((r) => [r.method, r.url, r.fields, r.timeout])).toEqual([
      ['POST', `${BASE}/api/user.login/login`, { mobile: '13800000000', password: 'abcd1234' }, 60000],
      ['GET', `${BASE}/api/user.login/logout`, {}, 60000],
    ]);
  });
});

describe('headers and signature', () => {
  it('sends empty session texts and still signs when no key is stored', () => {
    // The 999 ms must be cut off, not rounded: the time sent is 1700000000, not 1700000001.
    p.clock.ms = 1_700_000_000_999;
    void send('get');
    expect(p.http.requests[0]!.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      'x-requested-with': 'XMLHttpRequest',
      token: '',
      lat: '',
      lng: '',
      time: '1700000000',
      sign: expectedSign(1700000000),
      uid: '',
    });
  });

  it('reads the session keys afresh for each call', () => {
    fillSession();
    void send('post');
    // Changed between two calls with no wait in between. The first request must keep 'tok-1', so
    // its headers were fixed when it was made.
    p.storage.set('token', 'tok-2');
    void send('post');
    const [first, second] = p.http.requests.map((r) => r.headers);
    expect(first).toMatchObject({ token: 'tok-1', uid: '7', lat: '31.2', lng: '121.5' });
    expect(second!.token).toBe('tok-2');
  });

  it('signs two requests of one second alike and a later second differently', () => {
    // The first two instants both fall in second 1700000005, though 997 ms apart; the third is
    // only 2 ms later but starts second 1700000006.
    for (const ms of [1_700_000_005_001, 1_700_000_005_998, 1_700_000_006_000]) {
      p.clock.ms = ms;
      void send('post');
    }
    const pairs = p.http.requests.map((r) => [r.headers.time, r.headers.sign]);
    expect(pairs[0]).toEqual(pairs[1]);
    expect(pairs[2]).toEqual(['1700000006', expectedSign(1700000006)]);
    expect(pairs[2]![1]).not.toBe(pairs[0]![1]);
  });
});

describe('an early request', () => {
  const fields = homeListFields(0, 1, NO_FILTERS);
  const homeList = () => p.http.sent(`${BASE}/api/home/getHomeList`);

  it('is taken once by the identical call, which reports its answer as its own', async () => {
    p.http.when(anyRequest, answer({ data: [{ id: 1 }] }));
    shared.service.prefetch('getHomeList', fields);
    const first = track(shared.service.call('getHomeList', fields));
    await settle();
    // One request served both the prefetch and the call.
    expect(homeList()).toHaveLength(1);
    expect(first).toEqual({ state: 'resolve', value: { data: [{ id: 1 }] } });
    // The early request shows no indicator of its own; the single show and hide belong to the call
    // that took it.
    expect(p.events).toEqual(['loading:加载中', 'hide']);
    // Taken: the next identical call asks again.
    await shared.service.call('getHomeList', fields);
    expect(homeList()).toHaveLength(2);
  });

  // Each case changes one thing between the prefetch and the call: the fields, the stored token,
  // or the age, which at 10,001 ms is just beyond the limit. Two requests then show that the early
  // answer was left alone.
  it.each([
    ['other fields', () => shared.service.call('getHomeList', homeListFields(0, 2, NO_FILTERS))],
    ['another session', () => { p.storage.set('token', 'tok-2'); return shared.service.call('getHomeList', fields); }],
    ['past ten seconds', () => { p.clock.ms += 10_001; return shared.service.call('getHomeList', fields); }],
  ])('is not taken by a call with %s', async (_name, later) => {
    p.http.when(anyRequest, answer({ data: [] }));
    shared.service.prefetch('getHomeList', fields);
    await later();
    expect(homeList()).toHaveLength(2);
  });

  it('hands its failure to the taker, who reports it like any other', async () => {
    p.http.when(anyRequest, transportFailure());
    shared.service.prefetch('getHomeList', fields);
    // Lets the early request fail before anyone asks for it. The failure has to be kept for the
    // taker, and the single request checked below shows that the call does not try again.
    await settle();
    const taken = track(shared.service.call('getHomeList', fields));
    await settle();
    expect(homeList()).toHaveLength(1);
    expect(taken.state).toBe('reject');
    expect(p.events).toContain('toast:请检查网络');
  });
});

describe('upload', () => {
  const stored = answer({ url: 'https://svc.test/uploads/a.jpg' });
  // The upload code arrives with the first upload.
  const settleUpload = async () => {
    // The order matters: the upload code has to be imported before it can open the picker, and
    // only then is there picker and transfer work for `settle` to wait for.
    await vi.dynamicImportSettled();
    await settle();
  };

  it('uploads the one picked image with the signed headers only and completes with both addresses', async () => {
    fillSession();
    p.media.nextImages.push([fakeFile('a.jpg', 2048)]);
    p.http.when(anyRequest, stored);
    const t = track(shared.upload());
    await settleUpload();

    expect(p.media.imageCalls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }]);
    expect(p.http.uploads).toHaveLength(1);
    const req = p.http.uploads[0]!;
    expect([req.url, req.fieldName, req.file.path, req.timeout]).toEqual([`${BASE}/api/common/upload`, 'file', 'blob:fake/a.jpg', 60000]);
    // An exact match, so an extra header such as `lat` or `lng`, which ordinary calls send, would
    // fail the test.
    expect(req.headers).toEqual({ token: 'tok-1', time: '1700000000', sign: expectedSign(1700000000), uid: '7' });
    // `img` is the address the service answered, `url` the local path of the picked file.
    expect(t).toEqual({ state: 'resolve', value: { img: 'https://svc.test/uploads/a.jpg', url: 'blob:fake/a.jpg' } });
    expect(p.ui.toasts).toEqual([{ message: '上传成功', position: 'bottom', duration: 3000 }]);
  });

  it('says the upload failed and never completes when its code cannot arrive, and loads it again next time', async () => {
    // Makes the dynamic import of the upload code fail, as a dropped network would. It is undone
    // after the first attempt, so the second one can reach the real module.
    vi.doMock('./upload', () => Promise.reject(new Error('offline')));
    const t = track(shared.service.upload());
    await settleUpload();
    vi.doUnmock('./upload');
    expect([t.state, p.media.imageCalls.length]).toEqual(['pending', 0]);
    expect(p.ui.toasts).toEqual([{ message: '上传失败', position: 'bottom', duration: 3000 }]);

    // A cancelled pick is enough here: the picker being opened already proves that the code
    // arrived the second time.
    p.media.nextImages.push(null);
    void shared.service.upload();
    await settleUpload();
    expect(p.media.imageCalls).toHaveLength(1);
  });

  it('does nothing when the picker is cancelled', async () => {
    p.media.nextImages.push(null);
    const t = track(shared.service.upload());
    await settleUpload();
    expect(p.media.imageCalls).toHaveLength(1);
    // No events at all means that no loading indicator was shown either. The caller simply never
    // hears back from a cancelled pick.
    expect([t.state, p.http.uploads.length, p.ui.toasts.length, p.events.length]).toEqual(['pending', 0, 0, 0]);
  });

  // Three routes lead to the same toast. Valid JSON without a `data.url` text and a body that does
  // not parse both yield no address, while a failed transfer rejects the upload itself.
  it.each<[string, FakeAnswer]>([
    ['an answer without data.url', refuse('文件类型不支持')],
    ['a text that is not JSON', { status: 500, body: 'Internal error' }],
    ['a failed transfer', transportFailure()],
  ])('treats %s as a failure and never completes', async (_label, reply) => {
    p.media.nextImages.push([fakeFile()]);
    p.http.when(anyRequest, reply);
    const t = track(shared.service.upload());
    await settleUpload();
    expect(t.state).toBe('pending');
    expect(p.ui.toasts).toEqual([{ message: '上传失败', position: 'bottom', duration: 3000 }]);
  });

  // Both limits are inclusive, so exactly 60 s and exactly 100 MiB pass. Duration is tested first,
  // which is why the clip that breaks both limits gets only the message about seconds.
  it.each([
    ['61 s and small', 61, 1 * MiB, '请上传60s以内视频'],
    ['60 s and 101 MiB', 60, 101 * MiB, '请上传100M以内视频'],
    ['61 s and 101 MiB', 61, 101 * MiB, '请上传60s以内视频'],
    ['60 s and exactly 100 MiB', 60, 100 * MiB, null],
    ['12 s and 5 MiB', 12, 5 * MiB, null],
  ])('video of %s', async (_label, duration, size, refusal) => {
    p.media.nextVideos.push(fakeVideo(duration, size));
    p.http.when(anyRequest, stored);
    const t = track(shared.service.uploadVideo());
    await settleUpload();
    expect(p.media.videoCalls).toEqual([{ maxDuration: 60, sourceType: ['album', 'camera'] }]);
    if (refusal) {
      expect([t.state, p.http.uploads.length]).toEqual(['pending', 0]);
      expect(p.ui.toasts).toEqual([{ message: refusal, position: 'bottom', duration: 3000 }]);
    } else {
      expect(p.http.uploads[0]!.fieldName).toBe('file');
      expect(t).toEqual({ state: 'resolve', value: { img: 'https://svc.test/uploads/a.jpg', url: 'blob:fake/clip.mp4' } });
      expect(p.ui.toastTexts()).toEqual(['上传成功']);
    }
  });
});

describe('payment and the pay step', () => {
  // Only 1 selects WeChat; 0, 2 and 3 all fall through to Alipay. The service and the sheet use
  // different words for the same choice: 'wechat' in the request field, 'wxpay' as the provider.
  it.each([
    [1, 'wechat', 'wxpay'],
    [2, 'alipay', 'alipay'],
    [3, 'alipay', 'alipay'],
    [0, 'alipay', 'alipay'],
  ] as const)('pay type %s asks %s parameters and opens the %s sheet with them unchanged', async (payType, payTypeField, provider) => {
    const orderInfo = { appid: 'wx1', sign: 'abc', nested: { n: 1 } };
    p.http.when(anyRequest, answer(orderInfo));
    payStep(shared, 42, payType);
    await settle();
    expect(p.http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/api/common.pay/submit`,
      fields: { order_id: 42, pay_type: payTypeField, pay_method: 'app' },
    });
    expect(p.payment.calls).toHaveLength(1);
    expect(p.payment.calls[0]!.provider).toBe(provider);
    // Compares identity, not content: even an equal copy of the parameters would fail, so nothing
    // on the way may rebuild the object.
    expect(p.payment.calls[0]!.orderInfo).toBe(orderInfo);
  });

  it.each([
    ['succeeds', { ok: true, result: 'paid' } as const, '支付成功', 'success'],
    ['fails', { ok: false, error: 'cancel' } as const, '支付失败', 'fail'],
  ])('when the sheet %s it toasts, then runs the follow-up', async (_label, result, text, which) => {
    p.http.when(anyRequest, answer({}));
    p.payment.outcomes.push(result);
    const order: string[] = [];
    // Each callback notes how many toasts exist when it runs. 'success:1' therefore shows that the
    // toast came first, and a list of one entry shows that the other callback stayed silent.
    const onSuccess = vi.fn(() => order.push(`success:${p.ui.toasts.length}`));
    const onFail = vi.fn(() => order.push(`fail:${p.ui.toasts.length}`));
    payStep(shared, 1, 1, onSuccess, onFail);
    await settle();
    expect(p.ui.toasts).toEqual([{ message: text, position: 'bottom', duration: 2000 }]);
    expect(order).toEqual([`${which}:1`]);
  });

  it('stops when the pay parameters do not come', async () => {
    // Code −1 rejects a POST without a toast, so this reaches the empty rejection handler in
    // `payStep`. `onFail` is kept for failures of the sheet and must not run.
    p.http.when(anyRequest, refuse('订单不存在', -1));
    const onFail = vi.fn();
    payStep(shared, 1, 2, undefined, onFail);
    await settle();
    expect([p.payment.calls.length, p.ui.toasts.length, onFail.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('payment reports a sheet that throws as a failure', async () => {
    // Replaces the fake sheet with one that rejects instead of answering an outcome. The error
    // must reach `onFail` as it is, not escape as an unhandled rejection.
    p.payment.requestPayment = () => Promise.reject(new Error('sheet missing'));
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    shared.service.payment('alipay', 'info', onSuccess, onFail);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledWith(new Error('sheet missing'));
  });
});
