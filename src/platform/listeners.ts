import type { Subscription } from './tunnel_service.types';

/**
 * The listeners to one kind of report: each subscription is an entry of its
 * own (a listener given twice is called twice), and each report reaches the
 * entries there were when it was sent, in the order they came.
 */
export class Listeners<T> {
  private readonly entries = new Set<(value: T) => void>();

  get size(): number {
    return this.entries.size;
  }

  add(listener: (value: T) => void): Subscription {
    const entry = (value: T) => listener(value);
    this.entries.add(entry);
    return { cancel: () => void this.entries.delete(entry) };
  }

  /** The entries as they are now, for a sender that calls them itself. */
  current(): readonly ((value: T) => void)[] {
    return [...this.entries];
  }

  deliver(value: T): void {
    for (const listener of this.current()) listener(value);
  }
}
