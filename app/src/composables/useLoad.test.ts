/*
 * Runs useLoad inside a test screen on a fake platform whose replies are scripted per address,
 * then reads its status, data and failure along with the toasts shown. The cases cover a plain
 * success, the kinds of failure, and two overlapping reloads answered in reverse order.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse, transportFailure, type FakeAnswer } from '@/platform/fake/http';
import { withKit } from '../../test/kit';
import { useLoad } from './useLoad';

const DETAIL = '/api/common.employ_order/detail';

async function load(reply: FakeAnswer | null) {
  const platform = createFakePlatform();
  if (reply) platform.http.when(DETAIL, reply);
  return withKit(() => useLoad('getPublishDetail', { id: 3 }, { initial: null }), { platform });
}

describe('useLoad', () => {
  it('lands the answer and ends in done', async () => {
    const { kit, screen } = await load(answer({ id: 3, title: '保洁' }));
    expect(kit.status.value).toBe('done');
    expect(kit.data.value).toEqual({ id: 3, title: '保洁' });
    expect(screen.platform.http.sent(DETAIL).map((r) => [r.method, r.fields])).toEqual([['GET', { id: 3 }]]);
  });

  // Each row gives a label, the scripted reply, the failure kind expected and the toasts expected;
  // the quiet code fails the load without any toast.
  it.each<[string, FakeAnswer, string, string[]]>([
    ['a refusal', refuse('需求不存在'), 'refused', ['需求不存在']],
    ['no answer at all', transportFailure(), 'offline', ['请检查网络']],
    ['an unknown code', refuse('接口不存在', 404), 'unknown', ['接口不存在']],
    ['a quiet GET code', refuse('未绑定', -1), 'ignored', []],
  ])('%s ends in error, keeps the data and never hangs', async (_label, reply, kind, toasts) => {
    const { kit, screen } = await load(reply);
    expect(kit.status.value).toBe('error');
    expect(kit.failure.value?.kind).toBe(kind);
    // Null is the initial value, which a failed load leaves in place.
    expect(kit.data.value).toBeNull();
    expect(screen.toasts()).toEqual(toasts);
  });

  it('waits for reload when not immediate, maps the answer and lets only the latest reload land', async () => {
    const platform = createFakePlatform();
    const releases: ((a: FakeAnswer) => void)[] = [];
    // Each request parks its resolver in the list, so the test decides when and in which order the
    // answers land.
    platform.http.when('/api/common/getRegionList', () => new Promise<FakeAnswer>((resolve) => releases.push(resolve)));
    let code = '1';
    const { kit, screen } = await withKit(
      () => useLoad('getRegionList', () => ({ region_code: code }), { initial: [] as string[], map: (rows) => rows.map((r) => r.region_name), immediate: false }),
      { platform },
    );
    expect(kit.status.value).toBe('idle');
    const first = kit.reload();
    // The first reload has already read its fields, so this change reaches only the second one.
    code = '2';
    const second = kit.reload();
    // Both requests must have reached the fake before releases[0] and releases[1] can be called.
    await screen.settle();
    expect(screen.platform.http.requests.map((r) => r.fields)).toEqual([{ region_code: '1' }, { region_code: '2' }]);
    releases[1]!(answer([{ id: 21, region_code: '210000', region_name: '新' }]));
    // The older answer arrives last, with its number 1 against the latest 2, so it is dropped and
    // '新' stays.
    releases[0]!(answer([{ id: 11, region_code: '110000', region_name: '旧' }]));
    await Promise.all([first, second]);
    expect([kit.status.value, kit.data.value]).toEqual(['done', ['新']]);
  });
});
