/**
 * Pages that give an answer back (the QR scan page gives the scanned text):
 * the opener registers a slot, the page fills it when it closes. A page that
 * closes without an answer (back) fills it with undefined; only the first
 * answer counts.
 */
const pending = new Map<string, (value: unknown) => void>();
let lastId = 0;

export function openSlot<T>(): { id: string; result: Promise<T | undefined> } {
  const id = `page-${++lastId}`;
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(id, resolve as (value: unknown) => void);
  });
  return { id, result };
}

export function fillSlot(id: string, value: unknown): void {
  const resolve = pending.get(id);
  pending.delete(id);
  resolve?.(value);
}

/**
 * Values a page is opened with that do not belong in navigation parameters
 * (objects such as the provisioning client): kept here under an id.
 */
const args = new Map<string, unknown>();

export function putArgs(value: unknown): string {
  const id = `args-${++lastId}`;
  args.set(id, value);
  return id;
}

export function takeArgs<T>(id: string): T | undefined {
  return args.get(id) as T | undefined;
}

/** Lets go of a page's values once the page is closed. */
export function dropArgs(id: string): void {
  args.delete(id);
}
