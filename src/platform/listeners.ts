import type { Subscription } from './tunnel_service.types';

/**
 * The listeners to one kind of report: each subscription is an entry of its
 * own (a listener given twice is called twice), and each report reaches the
 * entries there were when it was sent, in the order they came.
 */
export class Listeners<T> {
  // Replaced, never changed in place: a delivery walks the entries there were
  // when it began, with no copy of its own.
  private entries: readonly ((value: T) => void)[] = [];

  get size(): number {
    return this.entries.length;
  }

  add(listener: (value: T) => void): Subscription {
    const entry = (value: T) => listener(value);
    this.entries = [...this.entries, entry];
    return { cancel: () => void (this.entries = this.entries.filter((e) => e !== entry)) };
  }

  /** The entries as they are now, for a sender that calls them itself. */
  current(): readonly ((value: T) => void)[] {
    return this.entries;
  }

  deliver(value: T): void {
    for (const listener of this.entries) listener(value);
  }
}
