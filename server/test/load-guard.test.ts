// While the event loop lags, API requests are refused at once with a clear answer instead
// of joining a queue that takes seconds; once it recovers they are answered again.
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, expect, it } from 'vitest';
import { BUSY } from '../src/runtime/pressure';
import { build, closeAll } from './helpers';

afterEach(closeAll);

/** A long synchronous stretch, as a slow statement is. */
function hold(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) { /* the loop is held here */ }
}

it('refuses API requests with 40000 and a retry hint while the loop lags, then answers again', async () => {
  const t = await build({ loadGuard: { maxLagMs: 50, sampleMs: 10 } });
  const regions = '/api/common/getRegionList';
  expect((await t.call(regions)).code).toBe(200);

  hold(200);
  const [refused, file] = await Promise.all([
    t.built.app.inject({ method: 'POST', url: regions }),
    // Files are not API requests: they are never refused.
    t.built.app.inject({ method: 'GET', url: '/media/none.jpg' }),
  ]);
  expect(refused.json()).toMatchObject({ code: 40000, msg: BUSY });
  expect(refused.headers['retry-after']).toBe('1');
  expect(file.statusCode).toBe(404);
  expect(t.built.guard.counts().shed).toBe(1);

  await sleep(60);
  expect((await t.call(regions)).code).toBe(200);
});

it('never refuses when no bound is set', async () => {
  const t = await build();
  hold(200);
  const answer = await t.built.app.inject({ method: 'POST', url: '/api/common/getRegionList' });
  expect(answer.json()).not.toMatchObject({ msg: BUSY });
  expect(t.built.guard.counts().shed).toBe(0);
});
