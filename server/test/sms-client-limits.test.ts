/*
 * Exercises the limits on how many codes one client address may request, by minute and by hour,
 * against services built with the default settings. Time moves only through the test clock, and
 * the outcome is read from the answers, the outbox and the stored rows. The last suite checks how
 * an address is reduced to the key it is counted under.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config';
import { clientKey } from '../src/domain/accounts/client-address';
import { accountPaths, build, callFrom, closeAll, newMobile, type TestService } from './helpers';

afterEach(closeAll);

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const BUSY = { code: 40000, msg: '操作太频繁，请稍后再试' };
const OK = { code: 200 };

// The limits a service gets when nothing is set.
const { smsPerIpHour, smsPerIpMinute } = loadConfig({});
const limits = { smsPerIpHour, smsPerIpMinute };

/**
 * The default number is drawn anew on each call, so a refusal comes from the client's share and
 * not from repeated sends to one number.
 */
const send = (t: TestService, mobile = newMobile()) => t.call(accountPaths.sendSms, { mobile, sms_type: 3 });

/** A registration code requested from another loopback address, as a second client would. */
const sendFrom = (t: TestService, localAddress: string, mobile = newMobile()) => callFrom(t, localAddress, accountPaths.sendSms, { mobile, sms_type: 3 });

async function storedCodes(t: TestService): Promise<number> {
  return (await t.deps.db.selectFrom('sms_codes').select('id').execute()).length;
}

describe('codes one client may have sent, across numbers', () => {
  it('refuses the send past the minute\'s share, sends nothing for it, and takes it once the minute has passed', async () => {
    const t = await build({ config: limits });
    for (let i = 0; i < smsPerIpMinute; i++) expect(await send(t)).toMatchObject(OK);
    const refused = newMobile();
    expect(await send(t, refused)).toMatchObject(BUSY);
    expect(t.outbox().map((m) => m.mobile)).not.toContain(refused);
    expect(await storedCodes(t)).toBe(smsPerIpMinute);
    t.clock.advance(MINUTE);
    // The number refused a minute ago is accepted now, so the refusal left nothing behind that
    // counts against it.
    expect(await send(t, refused)).toMatchObject(OK);
    expect(t.smsCode(refused, 3)).toMatch(/^\d{6}$/);
  });

  it('refuses the send past the hour\'s share, and frees one send as the oldest leaves the hour', async () => {
    const t = await build({ config: limits });
    const start = t.clock.now();
    for (let i = 0; i < smsPerIpHour; i++) {
      expect(await send(t)).toMatchObject(OK);
      // 61 seconds between sends keeps the minute's share from interfering, so only the hour's can
      // refuse. The loop must end within the hour, which holds for a limit of up to 59 (59 × 61 s
      // = 3599 s).
      t.clock.advance(MINUTE + 1000);
    }
    expect(await send(t)).toMatchObject(BUSY);
    // The first send is now exactly an hour old and no longer counts, while the second, made 61
    // seconds later, still does. That frees one place: the next send passes and the one after it
    // is refused.
    t.clock.set(start + HOUR);
    expect(await send(t)).toMatchObject(OK);
    expect(await send(t)).toMatchObject(BUSY);
    expect(t.outbox()).toHaveLength(smsPerIpHour + 1);
  });

  it('lets exactly the minute\'s share through when sends arrive at once', async () => {
    const t = await build({ config: limits });
    // All requests start before any is awaited. If counting and recording were separate steps,
    // several could see the same free place and more than the share would pass.
    const answers = await Promise.all(Array.from({ length: smsPerIpMinute + 3 }, () => send(t)));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(smsPerIpMinute);
    expect(answers.filter((a) => a.code !== 200).every((a) => a.msg === BUSY.msg)).toBe(true);
    expect(t.outbox()).toHaveLength(smsPerIpMinute);
  });

  it('counts each client apart', async () => {
    const t = await build({ config: limits });
    for (let i = 0; i < smsPerIpMinute; i++) expect(await send(t)).toMatchObject(OK);
    expect(await send(t)).toMatchObject(BUSY);
    expect(await sendFrom(t, '127.0.0.2')).toMatchObject(OK);
    const rows = await t.deps.db.selectFrom('sms_codes').select('client_ip').execute();
    expect(rows.filter((r) => r.client_ip === '127.0.0.2')).toHaveLength(1);
  });

  it('still counts after the service restarts on the same data', async () => {
    const first = await build({ config: limits });
    for (let i = 0; i < smsPerIpMinute; i++) expect(await send(first)).toMatchObject(OK);
    await first.built.close();
    // The second service takes over the first one's data and its clock reading, so the earlier
    // sends still fall within the current minute.
    const again = await build({
      config: { ...limits, dataDir: first.dataDir, databaseUrl: first.config.databaseUrl },
      start: first.clock.now(),
    });
    expect(await send(again)).toMatchObject(BUSY);
    await again.close();
  });

  it('reads both limits from the settings and refuses values that are not whole numbers from 1', () => {
    expect(loadConfig({ PELMORA_SMS_PER_IP_HOUR: '50', PELMORA_SMS_PER_IP_MINUTE: '7' })).toMatchObject({ smsPerIpHour: 50, smsPerIpMinute: 7 });
    for (const name of ['PELMORA_SMS_PER_IP_HOUR', 'PELMORA_SMS_PER_IP_MINUTE']) {
      // Zero is refused too, so it cannot serve as a way to switch a limit off.
      for (const value of ['0', '-3', '2.5', 'ten']) {
        expect(() => loadConfig({ [name]: value }), `${name}=${value}`).toThrow(ConfigError);
      }
    }
  });
});

describe('client key', () => {
  // IPv4 counts whole, also when written as an IPv4-mapped IPv6 address in either letter case.
  // Other IPv6 addresses count by their first four groups, since one subscriber commonly holds a
  // whole /64 and could change the rest at will. Groups lose leading zeros, "::" is filled in and
  // a zone such as %eth0 is dropped: 2001:db8::1 gives 2001:db8:0:0::/64.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['::FFFF:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::198.51.100.7', '64:ff9b:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
