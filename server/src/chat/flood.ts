// How much one user may send over the chat socket. Every frame costs a database
// read or write, so a client that sends faster than a person types would otherwise
// hold the process and fill the store (and the receiver's history) with noise.

/** A burst of this many frames, then this many per second. No person chatting comes near either. */
export const CHAT_FLOOD = { burst: 30, perSecond: 5 } as const;

/** A token bucket: full at first, refilled with the clock, one token per frame. */
export class FloodGate {
  private tokens: number;
  private at: number;

  constructor(now: number, private readonly burst: number = CHAT_FLOOD.burst, private readonly perSecond: number = CHAT_FLOOD.perSecond) {
    this.tokens = burst;
    this.at = now;
  }

  /** Takes one token; false when none is left. */
  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /**
   * Takes what the user spent through another process. The bucket may go into debt (down to
   * one burst), so frames sent there at once are paid for here too.
   */
  debit(frames: number, now: number): void {
    this.refill(now);
    this.tokens = Math.max(-this.burst, this.tokens - frames);
  }

  private refill(now: number): void {
    // A clock that went back refills nothing.
    if (now > this.at) {
      this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
      this.at = now;
    }
  }
}
