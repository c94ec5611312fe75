import type { Clipboard, ClipboardRead } from '../clipboard.types';

/** A clipboard that answers what the test put in it, and counts its reads. */
export class FakeClipboard implements Clipboard {
  next: ClipboardRead = { kind: 'empty' };
  reads = 0;

  async readText(): Promise<ClipboardRead> {
    this.reads++;
    return this.next;
  }
}
