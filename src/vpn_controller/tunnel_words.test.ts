/*
 * Pins formatBytes at its unit borders: 1048575 bytes divide once to 1023.999, which one decimal
 * shows as 1024.0 KB.
 */
import { formatBytes } from './tunnel_words';

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1280, '1.3 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1024.0 KB'],
    [1024 * 1024, '1.0 MB'],
    [1024 ** 3, '1.0 GB'],
    [1024 ** 4, '1024.0 GB'],
    [12.5, '13 B'],
    [0.4, '0 B'],
  ])('%p → %s', (count, text) => {
    expect(formatBytes(count)).toBe(text);
  });
});
