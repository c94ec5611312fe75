import type { FilePicker, PickedFile } from '../file_picker.types';

/** A picker that answers what the test queued: files, a cancel ([]), or a failure. */
export class FakeFilePicker implements FilePicker {
  next: PickedFile[] | Error = [];
  calls = 0;

  async pickFiles(): Promise<PickedFile[]> {
    this.calls++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  /** A picked file with the given text (UTF-8) or bytes. */
  static file(name: string, content: string | Uint8Array): PickedFile {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    return { name, readBytes: async () => bytes };
  }
}
