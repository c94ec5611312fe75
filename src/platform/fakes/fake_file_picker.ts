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

  /** A picked file with the given text (UTF-8) or bytes; the picker tells its size unless asked not to. */
  static file(
    name: string,
    content: string | Uint8Array,
    options: { sizeUnknown?: boolean } = {},
  ): PickedFile {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    const size = options.sizeUnknown ? undefined : bytes.length;
    return { name, size, readBytes: async () => bytes };
  }
}
