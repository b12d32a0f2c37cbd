/** One reset mail per address within the window; later asks in it are refused. */
export class ResetLimiter {
  private readonly sent = new Map<string, number>();

  constructor(
    readonly windowMs = 15 * 60 * 1000,
    private readonly maxAddresses = 10000,
  ) {}

  /** True when a mail may go to this address now, and counts it. */
  allow(address: string, now: number): boolean {
    const last = this.sent.get(address);
    if (last !== undefined && now - last < this.windowMs) return false;
    this.prune(now);
    this.sent.delete(address);
    this.sent.set(address, now);
    return true;
  }

  private prune(now: number) {
    for (const [a, t] of this.sent) {
      if (now - t < this.windowMs && this.sent.size < this.maxAddresses) break;
      // the map is in sending order, so the oldest come first
      this.sent.delete(a);
    }
  }
}
