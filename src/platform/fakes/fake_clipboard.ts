import type { Clipboard, ClipboardRead } from '../clipboard.types';

/** A clipboard that answers what the test put in it, counts its reads and keeps what was copied. */
export class FakeClipboard implements Clipboard {
  next: ClipboardRead = { kind: 'empty' };
  reads = 0;
  text: string | undefined = undefined;

  async readText(): Promise<ClipboardRead> {
    this.reads++;
    return this.next;
  }

  async copyText(text: string): Promise<void> {
    this.text = text;
  }
}
