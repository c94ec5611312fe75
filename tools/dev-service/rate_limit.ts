/**
 * Counts events per client over a sliding window. Kept in memory only: a
 * restart of the development service forgives everyone.
 */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Events of `client` within the window that ends now. */
  count(client: string): number {
    return this.recent(client).length;
  }

  record(client: string): void {
    const times = this.recent(client);
    times.push(this.now());
    this.events.set(client, times);
  }

  private recent(client: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.events.get(client) ?? []).filter((t) => t > since);
    if (times.length === 0) this.events.delete(client);
    else this.events.set(client, times);
    return times;
  }
}
