// Limits on open chat sockets. Each socket holds memory and a share of every heartbeat, so
// one account or one address opening hundreds would cost everyone else.

/** The close code of a socket replaced by a newer one of the same user (past the per-user cap). */
export { CHAT_REPLACED as REPLACED } from '@pelmora/contract';

/** Open (and opening) sockets per client address. */
export class AddressCounts {
  private readonly counts = new Map<string, number>();

  constructor(private readonly cap: number) {}

  /** Counts one more socket for the address; false (and nothing counted) past the cap. */
  take(address: string): boolean {
    const n = this.counts.get(address) ?? 0;
    if (n >= this.cap) return false;
    this.counts.set(address, n + 1);
    return true;
  }

  give(address: string): void {
    const n = (this.counts.get(address) ?? 0) - 1;
    if (n > 0) this.counts.set(address, n);
    else this.counts.delete(address);
  }

  held(address: string): number {
    return this.counts.get(address) ?? 0;
  }
}
