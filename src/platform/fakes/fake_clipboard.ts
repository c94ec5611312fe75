import type { Clipboard } from '../clipboard.types';

/** A clipboard that keeps what was copied, for the test to read. */
export class FakeClipboard implements Clipboard {
  text: string | undefined = undefined;

  async copyText(text: string): Promise<void> {
    this.text = text;
  }
}
