import type { Incoming, IncomingItem } from '../incoming.types';

/** The app started with nothing from outside, unless the test gives it `startedWith`. */
export class FakeIncoming implements Incoming {
  startedWith: IncomingItem[] = [];

  async initial(): Promise<readonly IncomingItem[]> {
    return this.startedWith.splice(0);
  }

  subscribe() {
    return { cancel: () => undefined };
  }
}
