// Shared helpers of the journeys: the phone page, signed service calls like the
// app makes, and the SMS codes the sandbox wrote to its outbox.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { BASE_URL, PHONE } from './phone';

const here = path.dirname(fileURLToPath(import.meta.url));

export const REQUEST_SALT = process.env.PELMORA_REQUEST_SALT ?? 'pelmora-dev-slt';

/** The service's answer envelope. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

interface RunInfo {
  dataDir: string;
  baseURL: string;
}

function runInfo(): RunInfo {
  if (process.env.E2E_DATA_DIR) return { dataDir: process.env.E2E_DATA_DIR, baseURL: process.env.E2E_BASE_URL ?? BASE_URL };
  return JSON.parse(fs.readFileSync(path.join(here, '.tmp/run.json'), 'utf8')) as RunInfo;
}

/** The folder the service of this run keeps its data in. */
export function dataDir(): string {
  return runInfo().dataDir;
}

/** Lower-case hex SHA-256 of the decimal seconds and the salt, as the app signs. */
export function signatureOf(seconds: number, salt: string = REQUEST_SALT): string {
  return createHash('sha256').update(String(seconds) + salt).digest('hex');
}

/** A form-encoded POST with the app's headers; resolves the parsed envelope. */
export async function signedPost<T = unknown>(servicePath: string, fields: Record<string, string | number> = {}, token = '', uid: string | number = ''): Promise<Envelope<T>> {
  const time = Math.floor(Date.now() / 1000);
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const res = await fetch(runInfo().baseURL + servicePath, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'x-requested-with': 'XMLHttpRequest',
      token,
      uid: String(uid),
      lat: '',
      lng: '',
      time: String(time),
      sign: signatureOf(time),
    },
    body,
  });
  return (await res.json()) as Envelope<T>;
}

interface OutboxLine {
  mobile: string;
  sms_type: number;
  code: string;
  time: number;
}

/** The latest SMS code sent to `mobile` (of `smsType` when given); waits briefly for the write. */
export async function readSmsCode(mobile: string, smsType?: number): Promise<string> {
  const file = path.join(dataDir(), 'sms-outbox.jsonl');
  for (let attempt = 0; attempt < 50; attempt++) {
    if (fs.existsSync(file)) {
      const lines = fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as OutboxLine)
        .filter((l) => l.mobile === mobile && (smsType === undefined || Number(l.sms_type) === smsType));
      const last = lines[lines.length - 1];
      if (last) return last.code;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no SMS code in the outbox for ${mobile}`);
}

let mobiles = 0;

/** A mobile number no other journey of this run uses (worker slot, clock and a counter). */
export function freshMobile(): string {
  const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0) % 10;
  const clock = String(Date.now() % 100000).padStart(5, '0');
  const count = String(mobiles++ % 100).padStart(2, '0');
  return `139${slot}${clock}${count}`;
}

/**
 * Puts values into the app's storage before its scripts run, as a returning
 * user would have them (e.g. `{ firstTime: '1' }` to skip the first-use popup).
 * Keys the app has written since are left alone on later loads.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  const entries = Object.entries(values).map(([k, v]) => [`pelmora:${k}`, JSON.stringify(v)] as const);
  await page.addInitScript((pairs) => {
    for (const [k, v] of pairs) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, entries);
}

/** A second phone (its own storage and session), e.g. the other side of a chat. */
export async function openPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: runInfo().baseURL });
  return context.newPage();
}

/** Opens the app at a screen address, e.g. "pages/mypage/mypage?id=3"; the home tab without one. */
export async function openApp(page: Page, screen = ''): Promise<void> {
  await page.goto(screen ? `/#/${screen.replace(/^\/+/, '')}` : '/');
  await expect(page.locator('.pm-screen:not(.is-hidden)')).toHaveCount(1);
}

/** The screen the user sees (the top of the stack). */
export function topScreen(page: Page) {
  return page.locator('.pm-screen:not(.is-hidden)');
}

type Fixtures = {
  /** Uncaught errors of the page; a journey fails when any occurred. */
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
