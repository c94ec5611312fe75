/** One licence: the packages it applies to and its text, divided into paragraphs. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

/**
 * Delivers licence entries. It is called anew for every enumeration of the
 * registry, so nothing is read before someone asks for the licences and a
 * source that failed once is tried again the next time.
 */
export type LicenceSource = () => AsyncIterable<LicenceEntry>;

/** The app's licence registry: sources in registration order, read lazily. */
export class LicenceRegistry {
  private readonly sources: LicenceSource[] = [];

  /** Registers a source; it is not called until the registry is enumerated. */
  addLicenceSource(source: LicenceSource): void {
    this.sources.push(source);
  }

  /**
   * Every entry of every source, sources in registration order. A failing
   * source ends the enumeration with its error; later sources are not read.
   */
  async *enumerateLicences(): AsyncGenerator<LicenceEntry, void, undefined> {
    // A copy, so a source registered during an enumeration waits for the next one.
    for (const source of [...this.sources]) {
      yield* source();
    }
  }
}

/** The process-wide registry that start-up registers its sources with. */
export const licenceRegistry = new LicenceRegistry();
