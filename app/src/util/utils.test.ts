import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_SALT } from '@/config';
import type { HttpResponse } from '@/platform/types';
import { SESSION_KEYS, type SessionKeys } from '@/session';
import { createShared } from '@/shared-impl';
import { createLitePlatform, pickedFile, pickedVideo, settle, type LitePlatform } from '../../test/lite-platform';
import { setDebugSink } from './log';
import { payStep } from './utils';

const BASE = 'https://svc.test';
const MiB = 1024 * 1024;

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

const expectedSign = (time: number) => createHash('sha256').update(String(time) + REQUEST_SALT).digest('hex');

let p: LitePlatform;
let shared: ReturnType<typeof createShared>;

beforeEach(() => {
  setDebugSink(() => {});
  p = createLitePlatform();
  shared = createShared(p, BASE);
});

function fillSession(): void {
  for (const key of SESSION_KEYS) p.store.set(key, fullSession[key]);
}

function track(promise: Promise<unknown>): { state: string; value?: unknown } {
  const t: { state: string; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(t, { state: 'resolve', value }),
    (value) => Object.assign(t, { state: 'reject', value }),
  );
  return t;
}

const answer = (body: unknown, status = 200): (() => Promise<HttpResponse>) => () => Promise.resolve({ status, body });
const transportDown = () => Promise.reject(new TypeError('Failed to fetch'));

describe('outcome codes', () => {
  const bottom = (message: string) => ({ message, position: 'bottom', duration: 2000 });
  const offline = { message: '请检查网络' };
  type Row = [method: 'post' | 'get', label: string, reply: () => Promise<HttpResponse>, state: string, toast: object | null, loggedOut: boolean];
  const rows: Row[] = [
    ['post', '200', answer({ code: 200, msg: 'ok', data: { id: 5 } }), 'resolve', null, false],
    ['post', '40000', answer({ code: 40000, msg: '手机号格式不正确' }), 'pending', bottom('手机号格式不正确'), false],
    ['post', '0', answer({ code: 0, msg: '操作失败' }), 'pending', bottom('操作失败'), false],
    ['post', '-1', answer({ code: -1, msg: '未绑定' }), 'reject', null, false],
    ['post', '401', answer({ code: 401, msg: '请登录' }), 'pending', null, true],
    ['post', '500', answer({ code: 500, msg: 'boom' }), 'pending', null, false],
    ['post', 'HTTP 502', answer({ code: 200, data: { id: 5 } }, 502), 'pending', null, false],
    ['post', 'transport failure', transportDown, 'reject', offline, false],
    ['get', '200', answer({ code: 200, msg: 'ok', data: { id: 5 } }), 'resolve', null, false],
    ['get', '40000', answer({ code: 40000, msg: '参数错误' }), 'pending', bottom('参数错误'), false],
    ['get', '0', answer({ code: 0, msg: '操作失败' }), 'pending', null, false],
    ['get', '-1', answer({ code: -1, msg: '未绑定' }), 'pending', null, false],
    ['get', '401', answer({ code: 401, msg: '请登录' }), 'pending', null, false],
    ['get', '500', answer({ code: 500, msg: 'boom' }), 'pending', null, false],
    ['get', 'HTTP 502', answer({ code: 200, data: { id: 5 } }, 502), 'pending', null, false],
    ['get', 'transport failure', transportDown, 'reject', offline, false],
  ];

  it.each(rows)('%s answered %s', async (method, _label, reply, state, toast, loggedOut) => {
    fillSession();
    p.answerHttp = reply;
    const t = track(shared.service[method](shared.api.info, { page: 1 }));
    await settle();

    expect(t.state).toBe(state);
    if (state === 'resolve') expect(t.value).toEqual({ id: 5 });
    expect(p.toasts).toEqual(toast ? [toast] : []);
    // One modal indicator per call, hidden by the answer before any toast.
    expect(p.events.slice(0, 2)).toEqual(['loading:加载中', 'hide']);
    expect(p.store.size).toBe(loggedOut ? 0 : SESSION_KEYS.length);
    expect(p.relaunched).toEqual(loggedOut ? ['/pages/login/login'] : []);
  });

  it('the first answer hides the indicator while another call still runs', async () => {
    let release: (r: HttpResponse) => void = () => {};
    p.answerHttp = () => new Promise((resolve) => (release = resolve));
    const slow = track(shared.service.post(shared.api.info));
    p.answerHttp = answer({ code: 200, data: 1 });
    track(shared.service.get(shared.api.info));
    await settle();
    expect(p.events).toEqual(['loading:加载中', 'loading:加载中', 'hide']);
    release({ status: 200, body: { code: 200, data: 2 } });
    await settle();
    expect(slow).toEqual({ state: 'resolve', value: 2 });
  });

  it('sends post fields in the body and get fields as the query, with the method named', async () => {
    shared.service.post(shared.api.login, { account: '13800000000' });
    shared.service.get(shared.api.getHomeList);
    expect(p.requests.map((r) => [r.method, r.url, r.fields, r.timeout])).toEqual([
      ['POST', `${BASE}/api/user.login/login`, { account: '13800000000' }, 60000],
      ['GET', `${BASE}/api/home/getHomeList`, {}, 60000],
    ]);
  });
});

describe('headers and signature', () => {
  it('sends empty session texts and still signs when no key is stored', () => {
    p.clock.ms = 1_700_000_000_999;
    shared.service.get(shared.api.info);
    expect(p.requests[0]!.headers).toEqual({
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
    shared.service.post(shared.api.info);
    p.store.set('token', 'tok-2');
    shared.service.post(shared.api.info);
    const [first, second] = p.requests.map((r) => r.headers);
    expect(first).toMatchObject({ token: 'tok-1', uid: '7', lat: '31.2', lng: '121.5' });
    expect(second!.token).toBe('tok-2');
  });

  it('signs two requests of one second alike and a later second differently', () => {
    for (const ms of [1_700_000_005_001, 1_700_000_005_998, 1_700_000_006_000]) {
      p.clock.ms = ms;
      shared.service.post(shared.api.info);
    }
    const pairs = p.requests.map((r) => [r.headers.time, r.headers.sign]);
    expect(pairs[0]).toEqual(pairs[1]);
    expect(pairs[2]).toEqual(['1700000006', expectedSign(1700000006)]);
    expect(pairs[2]![1]).not.toBe(pairs[0]![1]);
  });
});

describe('upload', () => {
  const stored = JSON.stringify({ code: 200, data: { url: 'https://svc.test/uploads/a.jpg' } });

  it('uploads the one picked image with the signed headers only and completes with both addresses', async () => {
    fillSession();
    p.pickImage = async () => [pickedFile(2048, 'blob:local/a')];
    p.answerUpload = async () => ({ status: 200, text: stored });
    const t = track(shared.upload());
    await settle();

    expect(p.uploads).toHaveLength(1);
    const req = p.uploads[0]!;
    expect([req.url, req.fieldName, req.file.path]).toEqual([`${BASE}/api/common/upload`, 'file', 'blob:local/a']);
    expect(req.headers).toEqual({ token: 'tok-1', time: '1700000000', sign: expectedSign(1700000000), uid: '7' });
    expect(t).toEqual({ state: 'resolve', value: { img: 'https://svc.test/uploads/a.jpg', url: 'blob:local/a' } });
    expect(p.toasts).toEqual([{ message: '上传成功', position: 'bottom', duration: 3000 }]);
  });

  it('does nothing when the picker is cancelled', async () => {
    p.pickImage = async () => null;
    const t = track(shared.service.upload());
    await settle();
    expect([t.state, p.uploads.length, p.toasts.length]).toEqual(['pending', 0, 0]);
  });

  it.each([
    ['an answer without data.url', async () => ({ status: 200, text: JSON.stringify({ code: 40000, msg: '文件类型不支持' }) })],
    ['a text that is not JSON', async () => ({ status: 500, text: 'Internal error' })],
    ['a failed transfer', () => Promise.reject(new Error('network'))],
  ])('treats %s as a failure and never completes', async (_label, reply) => {
    p.pickImage = async () => [pickedFile()];
    p.answerUpload = reply;
    const t = track(shared.service.upload());
    await settle();
    expect(t.state).toBe('pending');
    expect(p.toasts).toEqual([{ message: '上传失败', position: 'bottom', duration: 3000 }]);
  });

  it.each([
    ['61 s and small', 61, 1 * MiB, '请上传60s以内视频'],
    ['60 s and 101 MiB', 60, 101 * MiB, '请上传100M以内视频'],
    ['61 s and 101 MiB', 61, 101 * MiB, '请上传60s以内视频'],
    ['60 s and exactly 100 MiB', 60, 100 * MiB, null],
    ['12 s and 5 MiB', 12, 5 * MiB, null],
  ])('video of %s', async (_label, duration, size, refusal) => {
    p.pickVideo = async () => pickedVideo(duration, size);
    p.answerUpload = async () => ({ status: 200, text: stored });
    const t = track(shared.service.uploadVideo());
    await settle();
    if (refusal) {
      expect([t.state, p.uploads.length]).toEqual(['pending', 0]);
      expect(p.toasts).toEqual([{ message: refusal, position: 'bottom', duration: 3000 }]);
    } else {
      expect(p.uploads[0]!.fieldName).toBe('file');
      expect(t).toEqual({ state: 'resolve', value: { img: 'https://svc.test/uploads/a.jpg', url: 'blob:local/video' } });
      expect(p.toasts.map((x) => x.message)).toEqual(['上传成功']);
    }
  });
});

describe('payment and the pay step', () => {
  it.each([
    [1, 'wechat', 'wxpay'],
    [2, 'alipay', 'alipay'],
    [3, 'alipay', 'alipay'],
    [0, 'alipay', 'alipay'],
  ] as const)('pay type %s asks %s parameters and opens the %s sheet with them unchanged', async (payType, payTypeField, provider) => {
    const orderInfo = { appid: 'wx1', sign: 'abc', nested: { n: 1 } };
    p.answerHttp = answer({ code: 200, data: orderInfo });
    payStep(shared, 42, payType);
    await settle();
    expect(p.requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/api/common.pay/submit`,
      fields: { order_id: 42, pay_type: payTypeField, pay_method: 'app' },
    });
    expect(p.payments).toHaveLength(1);
    expect(p.payments[0]!.provider).toBe(provider);
    expect(p.payments[0]!.orderInfo).toBe(orderInfo);
  });

  it.each([
    ['succeeds', { ok: true, result: 'paid' } as const, '支付成功', 'success'],
    ['fails', { ok: false, error: 'cancel' } as const, '支付失败', 'fail'],
  ])('when the sheet %s it toasts, then runs the follow-up', async (_label, result, text, which) => {
    p.answerHttp = answer({ code: 200, data: {} });
    p.answerPayment = async () => result;
    const order: string[] = [];
    const onSuccess = vi.fn(() => order.push(`success:${p.toasts.length}`));
    const onFail = vi.fn(() => order.push(`fail:${p.toasts.length}`));
    payStep(shared, 1, 1, onSuccess, onFail);
    await settle();
    expect(p.toasts).toEqual([{ message: text, position: 'bottom', duration: 2000 }]);
    expect(order).toEqual([`${which}:1`]);
  });

  it('stops when the pay parameters do not come', async () => {
    p.answerHttp = answer({ code: -1, msg: '订单不存在' });
    const onFail = vi.fn();
    payStep(shared, 1, 2, undefined, onFail);
    await settle();
    expect([p.payments.length, p.toasts.length, onFail.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('payment reports a sheet that throws as a failure', async () => {
    p.payment.requestPayment = () => Promise.reject(new Error('sheet missing'));
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    shared.service.payment('alipay', 'info', onSuccess, onFail);
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledWith(new Error('sheet missing'));
  });
});
