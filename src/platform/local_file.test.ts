/*
 * Tests the local file readers with fakes in place of the global XMLHttpRequest and FileReader. A
 * test puts bytes under an address in `files`; the fake request wraps them in a blob, notes it in
 * `blobs`, and the fake reader turns it into text or a buffer. This shared state is reset before
 * each test, so the closed flags checked at the end belong to that test's blobs alone.
 */
import { readLocalBytes, readLocalText } from './local_file';

/** React Native's request and reader, as far as a local read uses them. */
class FakeBlob {
  closed = false;
  constructor(readonly bytes: Uint8Array) {}
  close() {
    this.closed = true;
  }
}

const files = new Map<string, Uint8Array>();
const blobs: FakeBlob[] = [];
let readerFails = false;

class FakeRequest {
  responseType = '';
  response: FakeBlob | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private uri = '';
  open(_method: string, uri: string) {
    this.uri = uri;
  }
  send() {
    const bytes = files.get(this.uri);
    // Answers after send() has returned, as a real request does.
    setImmediate(() => {
      // An address without bytes fails, and so does a request that did not ask for a blob.
      if (!bytes || this.responseType !== 'blob') return this.onerror?.();
      this.response = new FakeBlob(bytes);
      blobs.push(this.response);
      this.onload?.();
    });
  }
}

class FakeReader {
  result: unknown = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private finish(value: () => unknown) {
    setImmediate(() => {
      // By now the request has succeeded and its blob is in `blobs`, so a test can check that it
      // is closed even though the read fails.
      if (readerFails) return this.onerror?.();
      this.result = value();
      this.onload?.();
    });
  }
  readAsText(blob: FakeBlob) {
    this.finish(() => new TextDecoder().decode(blob.bytes));
  }
  readAsArrayBuffer(blob: FakeBlob) {
    // slice() copies just this file's bytes, so the buffer holds nothing else even if the stored
    // array is a view.
    this.finish(() => blob.bytes.slice().buffer);
  }
}

beforeAll(() => {
  Object.assign(globalThis, { XMLHttpRequest: FakeRequest, FileReader: FakeReader });
});
beforeEach(() => {
  files.clear();
  blobs.length = 0;
  readerFails = false;
});

describe('reading a file of the phone', () => {
  // The "%20" must reach the request undecoded, since `files` is looked up by the exact address.
  const uri = 'file:///data/user/0/app/cache/DocumentPicker/a%20b.conf';

  it('reads text and bytes, and gives each blob back', async () => {
    files.set(uri, new TextEncoder().encode('[Interface]\nAddress = 10.0.0.2/32 – ü\n'));
    await expect(readLocalText(uri)).resolves.toBe('[Interface]\nAddress = 10.0.0.2/32 – ü\n');
    const bytes = await readLocalBytes(uri);
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(Array.from(bytes)).toEqual(Array.from(files.get(uri)!));
    expect(blobs.map((b) => b.closed)).toEqual([true, true]);
  });

  it('fails with the address when the file cannot be read', async () => {
    await expect(readLocalBytes(uri)).rejects.toThrow(`The file ${uri} could not be read.`);
  });

  it('fails, and still gives the blob back, when its bytes cannot be read', async () => {
    files.set(uri, new Uint8Array([1, 2, 3]));
    readerFails = true;
    await expect(readLocalText(uri)).rejects.toThrow('could not be read');
    expect(blobs.map((b) => b.closed)).toEqual([true]);
  });
});
