/**
 * What a page gives back to its opener (the QR scan page gives the scanned
 * text): the opener makes one and opens the page with it as a parameter, and
 * the page gives it when it closes. A page that closes without an answer
 * (back) gives undefined; only the first answer counts.
 */
export class PageAnswer<T> {
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;

  constructor() {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  give(value: T | undefined): void {
    this.settle(value);
  }
}
