import fs from 'node:fs';
import path from 'node:path';

export interface SmsMessage {
  mobile: string;
  sms_type: number;
  code: string;
}

/** Delivers one SMS code; a real gateway replaces the sandbox behind this interface. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}

/**
 * The sandbox gateway: each message becomes one JSON line of `sms-outbox.jsonl` in the
 * data folder. This file is the only place a code is ever written.
 */
export function smsOutbox(dataDir: string, now: () => number): SmsSender {
  const file = path.join(dataDir, 'sms-outbox.jsonl');
  return {
    async send(message) {
      const line = JSON.stringify({ mobile: message.mobile, sms_type: message.sms_type, code: message.code, time: now() });
      await fs.promises.appendFile(file, `${line}\n`, { encoding: 'utf8', mode: 0o600 });
    },
  };
}

/** Stands in where no gateway is configured (production without a provider): every send fails. */
export function noSmsGateway(): SmsSender {
  return {
    async send() {
      throw new Error('no SMS gateway is configured');
    },
  };
}
