/*
 * Drives both certification steps on a fake platform and checks what they store, what they send
 * and where they navigate. Step 1 is clicked through its region wheels and required-field messages
 * until its record lies in storage as `authData` and step 2 opens. `filledStepTwo` brings either
 * step 2 screen to the point where only certificate and skills photos are missing; the tests that
 * use it add those and submit. Picker answers and images are queues filled before the clicks that
 * use them, so the order of clicks decides which id or upload address ends in which field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, refuse } from '@/platform/fake/http';
import { createFakePlatform } from '@/platform/fake';
import { fakeFile } from '@/platform/fake/media';
import { mountScreen, type BelowScreen } from '../mount';
import StepOne from '@/pages/my/my-housemaid/attestation-bm.vue';
import StepTwo from '@/pages/my/my-housemaid/attestation-bm-next.vue';
import LoginStepTwo from '@/pages/login/attestation-bm.vue';

const NANNY = { token: 't', uid: 9, isLogin: true, identity_type: 2 };
const REGIONS = '/api/common/getRegionList';
const AUTH = '/api/user.register/auth';
const UPLOAD = '/api/common/upload';

// Runs after a failed test too, so the fake clock of the 1500 ms cases can't leak into the next
// test.
afterEach(() => { vi.useRealTimers(); });

describe('step 1', () => {
  it('each row\'s city wheel opens with the cities of that row\'s province; "下一步" keeps the record and opens step 2', async () => {
    const platform = createFakePlatform({ storage: NANNY });
    platform.http.when('/api/common/getCateList', answer([{ id: 1, title: '保洁', children: [{ id: 101, title: '日常保洁', is_nanny_custom: 0, remark: '' }] }]));
    // Provinces and cities share one address: a request without `region_code` gets the provinces,
    // the two handlers below answer by province code. The `?? {}` is needed because `in` throws on
    // undefined.
    platform.http.when((r) => r.url.endsWith(REGIONS) && !('region_code' in (('fields' in r ? r.fields : undefined) ?? {})), answer([
      { region_code: '440000', region_name: '广东省' }, { region_code: '110000', region_name: '北京市' },
    ]));
    platform.http.when((r) => 'fields' in r && r.fields?.region_code === '440000', answer([{ region_code: '440300', region_name: '深圳市' }]));
    platform.http.when((r) => 'fields' in r && r.fields?.region_code === '110000', answer([{ region_code: '110100', region_name: '北京市' }]));
    const s = await mountScreen(StepOne, { route: 'pages/my/my-housemaid/attestation-bm', platform });

    // Nothing chosen yet: the city wheel of an empty list chooses nothing.
    await s.wrapper.get('[data-test="city-city"]').trigger('click');
    await s.settle();
    expect(platform.ui.pickers).toEqual([]);

    await s.wrapper.get('[data-test="city-add"]').trigger('click');
    const rows = () => s.wrapper.findAll('[data-test="city-row"]');
    // Indexes in click order: row 0 takes province 0 (440000) and city 0 (440300), row 1 takes
    // province 1 (110000) and city 0 (110100). They are queued only now because the earlier click
    // on the empty city wheel must open no picker.
    platform.ui.answers.pickOne.push(0, 0, 1, 0);
    await rows()[0]!.get('[data-test="city-province"]').trigger('click');
    await s.settle();
    await rows()[0]!.get('[data-test="city-city"]').trigger('click');
    await s.settle();
    await rows()[1]!.get('[data-test="city-province"]').trigger('click');
    await s.settle();
    await rows()[1]!.get('[data-test="city-city"]').trigger('click');
    await s.settle();
    expect(platform.ui.pickers.map((p) => p.columns.map((c) => c.text))).toEqual([
      ['广东省', '北京市'], ['深圳市'], ['广东省', '北京市'], ['北京市'],
    ]);

    // Skill and fee are both missing here and the skill message is the last one shown; the fee is
    // asked for only once a skill is chosen.
    await s.wrapper.get('[data-test="next"]').trigger('click');
    expect(s.toasts().at(-1)).toBe('请选择管家技能');
    await s.wrapper.get('[data-test="service-tile"]').trigger('click');
    await s.wrapper.get('[data-test="next"]').trigger('click');
    expect(s.toasts().at(-1)).toBe('请填写收费标准');
    // The letter is dropped on the way to the record: `5a0` is stored as `50`.
    await s.wrapper.get('[data-test="fee"]').setValue('5a0');
    await s.wrapper.get('[data-test="live-1"]').trigger('click');
    await s.wrapper.get('[data-test="next"]').trigger('click');
    // The chosen skill is kept as JSON holding its id alone, and the city codes are joined in row
    // order without their provinces.
    expect(platform.storage.dump().authData).toEqual({ category_arr: '[{"id":101}]', fee: '50', is_live: 1, interest_work_city: '440300,110100' });
    expect(platform.navigator.calls.at(-1)).toBe('navigateTo /pages/my/my-housemaid/attestation-bm-next');
  });
});

/**
 * Certificates and skills stay empty on return. Handlers a test needs for the submit itself go on
 * the `platform` it passes in; `below` puts a screen under the mounted one.
 */
async function filledStepTwo(screen: typeof StepTwo, route: string, platform = createFakePlatform({ storage: NANNY }), below?: BelowScreen) {
  platform.http.when('/api/common/getEducationList', answer([{ id: 5, title: '大专' }]));
  platform.http.when('/api/common/getMajorList', answer([{ id: 2, title: '护理' }]));
  let n = 0;
  // A function, so the counter moves with each upload: the nth picture sent becomes
  // `/uploads/n.jpg`, and an address in the request tells which click produced it.
  platform.http.when(UPLOAD, () => answer({ url: `/uploads/${++n}.jpg` }));
  // One file per pick. The longest test takes five, so the queue doesn't run dry.
  for (let i = 0; i < 12; i += 1) platform.media.nextImages.push([fakeFile(`${i}.jpg`)]);
  const s = await mountScreen(screen, { route, platform, ...(below ? { below } : {}) });
  await s.wrapper.get('[data-test="name"]').setValue('王芳');
  await s.wrapper.get('[data-test="card-no"]').setValue('11010519491231002X');
  // Front before back: the two sides become uploads 1 and 2, the order `identify_card_imgs` is
  // expected in.
  for (const side of ['front', 'back']) {
    await s.wrapper.get(`[data-test="card-${side}"]`).trigger('click');
    await s.settle();
  }
  // Education takes the first answer and major the second; each list has one entry, giving ids 5
  // and 2.
  platform.ui.answers.pickOne.push(0, 0);
  await s.wrapper.get('[data-test="education"]').trigger('click');
  await s.settle();
  await s.wrapper.get('[data-test="major"]').trigger('click');
  await s.settle();
  return s;
}

describe('step 2', () => {
  it('"+" goes at two certificates, a delete mark brings it back; a refused auth keeps every input', async () => {
    const platform = createFakePlatform({ storage: NANNY });
    platform.http.when(AUTH, refuse('照片已失效，请重新上传'));
    const s = await filledStepTwo(StepTwo, 'pages/my/my-housemaid/attestation-bm-next', platform);
    const certificates = () => s.wrapper.get('[data-test="certificates"]');
    // The card sides used uploads 1 and 2, so these certificates are 3 and 4.
    for (let i = 0; i < 2; i += 1) {
      await certificates().get('[data-test="photo-add"]').trigger('click');
      await s.settle();
    }
    expect(certificates().find('[data-test="photo-add"]').exists()).toBe(false);
    // Removes upload 3, which leaves `/uploads/4.jpg` as the `certificate_img` of the request.
    await certificates().findAll('[data-test="photo-remove"]')[0]!.trigger('click');
    expect(certificates().findAll('[data-test="photo"]')).toHaveLength(1);
    expect(certificates().find('[data-test="photo-add"]').exists()).toBe(true);

    // Stopped before sending: the check on sent requests below finds just one, from the second
    // submit.
    await s.wrapper.get('[data-test="submit"]').trigger('click');
    expect(s.toasts().at(-1)).toBe('请上传技能证书');
    await s.wrapper.get('[data-test="skills"] [data-test="photo-add"]').trigger('click');
    await s.settle();
    await s.wrapper.get('[data-test="submit"]').trigger('click');
    await s.settle();
    // No first step was stored: the request carries only step 2, and the service refuses it.
    expect(platform.http.sent(AUTH).map((r) => r.fields)).toEqual([{
      name: '王芳', identify_card_no: '11010519491231002X', identify_card_imgs: '/uploads/1.jpg,/uploads/2.jpg',
      education: 5, major: 2, certificate_img: '/uploads/4.jpg', skills_img: '/uploads/5.jpg',
    }]);
    expect(s.toasts().at(-1)).toBe('照片已失效，请重新上传');
    expect((s.wrapper.get('[data-test="name"]').element as HTMLInputElement).value).toBe('王芳');
    // One certificate and one skills picture; the card sides don't carry this mark.
    expect(s.wrapper.findAll('[data-test="photo"]')).toHaveLength(2);
    expect(s.wrapper.get('[data-test="education"]').text()).toContain('大专');
  });

  // The last two columns are the single navigation expected and how often the screen below must be
  // reloaded.
  it.each([
    ['login side: the home tab', LoginStepTwo, 'pages/login/attestation-bm', 'switchTab /pages/index/index', 0],
    ['personal centre: the hub reloads, then its tab', StepTwo, 'pages/my/my-housemaid/attestation-bm-next', 'switchTab /pages/my/my-owner/my-owner', 1],
  ])('%s, 1500 ms after "认证成功"', async (_what, screen, route, target, reloads) => {
    // Faked before mounting, so the delay the screen starts after success runs on the test's
    // clock.
    vi.useFakeTimers();
    const platform = createFakePlatform({ storage: { ...NANNY, authData: { category_ids: '[{"id":101}]', fee: '50', is_live: 0, interest_work_city: '440300' } } });
    platform.http.when(AUTH, answer({ is_auth: 1 }));
    const reload = vi.fn();
    const s = await filledStepTwo(screen, route, platform, { route: 'pages/my/my-owner/my-owner', exposed: { reload } });
    for (const list of ['certificates', 'skills']) {
      await s.wrapper.get(`[data-test="${list}"] [data-test="photo-add"]`).trigger('click');
      await s.settle();
    }
    await s.wrapper.get('[data-test="submit"]').trigger('click');
    await s.settle();
    // The stored first step travels in the same request as the inputs of step 2.
    expect(platform.http.sent(AUTH)[0]?.fields).toMatchObject({ category_ids: '[{"id":101}]', fee: '50', interest_work_city: '440300', name: '王芳' });
    expect(s.toasts().at(-1)).toBe('认证成功');
    // One millisecond short nothing has moved, and the next one navigates, which pins the delay at
    // exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(platform.navigator.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.navigator.calls).toEqual([target]);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
