/**
 * Failure injection shared by the in-memory fakes: a test names an operation
 * (and optionally a key) and the next matching call rejects with the error.
 */
export class Failures<Op extends string> {
  private readonly planned: { op: Op; key?: string; error: Error; once: boolean }[] = [];

  /** Makes calls of `op` (on `key`, if given) fail; once unless `always`. */
  fail(op: Op, options: { key?: string; error?: Error; always?: boolean } = {}): void {
    this.planned.push({
      op,
      key: options.key,
      error: options.error ?? new Error(`${op} failed`),
      once: !options.always,
    });
  }

  /** Throws the planned error for this call, if there is one. */
  check(op: Op, key?: string): void {
    const index = this.planned.findIndex(
      (p) => p.op === op && (p.key === undefined || p.key === key),
    );
    if (index < 0) return;
    const plan = this.planned[index];
    if (plan.once) this.planned.splice(index, 1);
    throw plan.error;
  }
}
