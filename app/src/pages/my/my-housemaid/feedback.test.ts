/*
 * Covers the feedback form from typing to leaving the page, with the server's answer chosen per
 * test. mountFeedback registers that answer before mounting, and submit types, taps and settles.
 * After a success the page goes back 1000 ms later, so the tests that depend on this wait install
 * fake timers before mounting and move the clock themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse } from '@/platform/fake/http';
import { ENDPOINT_PATHS as P } from '@/util/endpoints';
import { mountScreen, type MountedScreen } from '../../../../test/mount';
import Feedback from './feedback.vue';

const LOGGED_IN = { token: 't', isLogin: true, uid: 7 };

/**
 * The default is a successful answer without data; a test passes refuse(...) to see the failure
 * path.
 */
async function mountFeedback(answerWith = answer(null)): Promise<MountedScreen> {
  const platform = createFakePlatform({ storage: LOGGED_IN });
  platform.http.when(P.addFeedBack, answerWith);
  return mountScreen(Feedback, { route: 'pages/my/my-housemaid/feedback', query: { title: '意见反馈' }, platform });
}

async function submit(s: MountedScreen, text: string): Promise<void> {
  await s.wrapper.find('[data-test=feedback-text]').setValue(text);
  await s.wrapper.find('[data-test=feedback-submit]').trigger('click');
  await s.settle();
}

afterEach(() => {
  vi.useRealTimers();
});

describe('feedback', () => {
  it('an empty text is refused here with its own message', async () => {
    const s = await mountFeedback();
    await submit(s, '');
    expect(s.toasts()).toEqual(['反馈内容不能为空']);
    // The message comes from the screen itself, as no request was sent.
    expect(s.platform.http.sent(P.addFeedBack)).toHaveLength(0);
  });

  // Blank text counts as content here: three spaces pass the empty check and are posted untrimmed.
  it.each(['页面加载有点慢', '   '])('sends %j, toasts "提交成功" and goes back after 1000 ms', async (text) => {
    vi.useFakeTimers();
    const s = await mountFeedback();
    await submit(s, text);
    expect(s.platform.http.sent(P.addFeedBack).map((r) => [r.method, r.fields])).toEqual([['POST', { content: text }]]);
    expect(s.toasts()).toEqual(['提交成功']);

    vi.advanceTimersByTime(999);
    // Still nothing at 999 ms; the call belongs to the 1000th millisecond.
    expect(s.platform.navigator.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
  });

  it('after "提交成功" further taps send nothing, during the wait and after it, until the screen has gone', async () => {
    vi.useFakeTimers();
    const s = await mountFeedback();
    await submit(s, '第一次');
    // The steps add up to taps at 100, 999, 1000 and 6000 ms after the success: two during the
    // wait, one as it ends and one long after. The form must therefore stay locked past the
    // navigation, not just until the timer fires.
    for (const ms of [100, 899, 1, 5000]) {
      vi.advanceTimersByTime(ms);
      await s.wrapper.find('[data-test=feedback-submit]').trigger('click');
      await s.settle();
    }
    expect(s.platform.http.sent(P.addFeedBack)).toHaveLength(1);
    expect(s.toasts()).toEqual(['提交成功']);
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
  });

  it.each([60, 400])('a second tap %i ms later, while sending or during the wait, sends nothing', async (gap) => {
    vi.useFakeTimers();
    const s = await mountFeedback();
    await s.wrapper.find('[data-test=feedback-text]').setValue('两次');
    // There is no settle after the first tap, so the second can arrive before the answer has been
    // handled. The third follows once things have settled, inside the wait.
    await s.wrapper.find('[data-test=feedback-submit]').trigger('click');
    vi.advanceTimersByTime(gap);
    await s.wrapper.find('[data-test=feedback-submit]').trigger('click');
    await s.settle();
    await s.wrapper.find('[data-test=feedback-submit]').trigger('click');
    await s.settle();
    expect(s.platform.http.sent(P.addFeedBack)).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(s.toasts()).toEqual(['提交成功']);
    // One entry also shows that the extra taps did not start a second timer.
    expect(s.platform.navigator.calls).toEqual(['navigateBack 1']);
  });

  it('a refused text keeps the screen and what was typed', async () => {
    vi.useFakeTimers();
    const s = await mountFeedback(refuse('反馈内容不能超过500个字'));
    await submit(s, '太长了');
    // Twice the usual delay passes, so a return wrongly scheduled after a refusal would have shown
    // up by now.
    vi.advanceTimersByTime(2000);
    expect(s.toasts()).toEqual(['反馈内容不能超过500个字']);
    expect(s.platform.navigator.calls).toEqual([]);
    expect((s.wrapper.find('[data-test=feedback-text]').element as HTMLTextAreaElement).value).toBe('太长了');
  });
});
