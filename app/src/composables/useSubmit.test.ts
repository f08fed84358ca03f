/*
 * Follows one feedback form through useSubmit: the gate, the check, the send, the success toast
 * and the delayed last step. Requests are counted at the fake platform and the last step is a spy,
 * so each test can tell whether a tap sent anything and whether the follow-up ran. The cases stop
 * the submit at each stage or tap again while it is still taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { answer, refuse, type FakeAnswer } from '@/platform/fake/http';
import { withKit } from '../../test/kit';
import { useSubmit } from './useSubmit';
import { useViewer } from './useViewer';

const FEEDBACK = '/api/common.FeedBack/add';

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

async function feedbackSubmit(options: { reply?: FakeAnswer | (() => Promise<FakeAnswer>); loggedIn?: boolean; text?: string } = {}) {
  // Starts logged in unless the option is exactly false; empty storage leaves the gate closed.
  const platform = createFakePlatform({ storage: options.loggedIn === false ? {} : { token: 't', isLogin: true, uid: 7 } });
  const reply = options.reply ?? answer(null);
  platform.http.when(FEEDBACK, typeof reply === 'function' ? reply : reply);
  const later = vi.fn();
  const { kit, screen } = await withKit(
    () => {
      const viewer = useViewer();
      return useSubmit({
        gate: viewer.requireLogin,
        // Only an explicit empty text fails the check; with the option left out, '好' is sent.
        check: () => (options.text === '' ? '反馈内容不能为空' : null),
        send: (call) => call('addFeedBack', { content: options.text ?? '好' }),
        done: '提交成功',
        wait: 1000,
        later,
      });
    },
    { platform },
  );
  return { submit: kit, screen, later, sent: () => screen.platform.http.sent(FEEDBACK).length };
}

describe('useSubmit', () => {
  it.each([
    ['a failed check', { text: '' }, ['反馈内容不能为空']],
    ['a closed gate', { loggedIn: false }, ['请先登录']],
  ])('%s sends nothing and toasts its reason', async (_label, options, toasts) => {
    const s = await feedbackSubmit(options);
    await s.submit.run();
    await s.screen.settle();
    expect(s.sent()).toBe(0);
    expect(s.screen.toasts()).toEqual(toasts);
    expect(s.submit.busy.value).toBe(false);
  });

  it('a second tap while the send runs sends nothing', async () => {
    let release: (a: FakeAnswer) => void = () => {};
    const s = await feedbackSubmit({ reply: () => new Promise<FakeAnswer>((resolve) => (release = resolve)) });
    void s.submit.run();
    // The first run sets busy before it awaits the answer, so this call returns at once although
    // nothing has been answered.
    void s.submit.run();
    await s.screen.settle();
    expect(s.sent()).toBe(1);
    release(answer(null));
    await s.screen.settle();
    expect(s.screen.toasts()).toEqual(['提交成功']);
  });

  it('a tap during the wait after success sends nothing; later runs once after the wait', async () => {
    // Must come before the submit runs, or its wait would be set on the real clock and advancing
    // would not move it.
    vi.useFakeTimers();
    const s = await feedbackSubmit();
    await s.submit.run();
    // The extra taps fall at 60 and 460 ms, both inside the 1000 ms wait.
    for (const ms of [60, 400]) {
      vi.advanceTimersByTime(ms);
      await s.submit.run();
    }
    expect(s.sent()).toBe(1);
    expect(s.later).not.toHaveBeenCalled();
    // 460 + 540 reaches exactly 1000 ms, when the last step is due.
    vi.advanceTimersByTime(540);
    expect(s.later).toHaveBeenCalledTimes(1);
    expect(s.screen.toasts()).toEqual(['提交成功']);
  });

  it('a refusal frees the button at once for another try', async () => {
    const s = await feedbackSubmit({ reply: refuse('反馈内容不能超过500个字') });
    await s.submit.run();
    // A failure schedules no wait, so the button is free as soon as run settles and the next run
    // sends a second request.
    expect(s.submit.busy.value).toBe(false);
    await s.submit.run();
    expect(s.sent()).toBe(2);
    expect(s.later).not.toHaveBeenCalled();
  });
});
