// A screen may ask the chat channel before it is open: on a cold start straight
// into the messages tab, or a reload on the chat screen, the first "ping" or
// "chatLog" would leave while the channel is still connecting and be lost.
// These asks are repeated until the channel reports one as sent.
import type { OutgoingMessage } from '@/shared';

export const RESEND_AFTER_MS = 1000;

type Ask = Extract<OutgoingMessage, { type: 'ping' | 'chatLog' }>;

/** Sends `message` now and again every `RESEND_AFTER_MS` until one goes out; answers a cancel. */
export function sendUntilSent(send: (message: OutgoingMessage) => void, message: Ask): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = () => {
    timer = setTimeout(() => {
      if (!done) attempt();
    }, RESEND_AFTER_MS);
    send({
      ...message,
      cb: () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        message.cb?.();
      },
    });
  };
  attempt();
  return () => {
    done = true;
    clearTimeout(timer);
  };
}
