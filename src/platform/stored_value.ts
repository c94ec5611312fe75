/**
 * How a value is kept as one stored text: a tag character, then the text
 * itself or, for a list, its JSON array. JSON keeps commas, quotes and line
 * breaks of every item intact.
 */
export type StoredValue =
  { kind: 'text'; value: string } | { kind: 'list'; value: readonly string[] };

export function encodeStoredValue(stored: StoredValue): string {
  return stored.kind === 'text' ? `s${stored.value}` : `l${JSON.stringify(stored.value)}`;
}

export function decodeStoredValue(raw: string): StoredValue | undefined {
  if (raw.startsWith('s')) return { kind: 'text', value: raw.slice(1) };
  if (raw.startsWith('l')) {
    try {
      const parsed: unknown = JSON.parse(raw.slice(1));
      if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) {
        return { kind: 'list', value: parsed };
      }
    } catch {
      // Not written by this store: treated as absent below.
    }
  }
  return undefined;
}
