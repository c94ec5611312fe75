/** One licence: the packages it applies to and its text, divided into paragraphs. */
export interface LicenceEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly string[];
}

/**
 * One enumeration of licence entries: each call delivers the next entry, or
 * undefined once there are no more. A call is made only after the one before
 * it has settled.
 */
export type NextLicence = () => Promise<LicenceEntry | undefined>;

/**
 * Delivers licence entries. It is called anew for every enumeration of the
 * registry, so nothing is read before someone asks for the licences and a
 * source that failed once is tried again the next time.
 */
export type LicenceSource = () => NextLicence;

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
  enumerateLicences(): NextLicence {
    // A copy, so a source registered during an enumeration waits for the next one.
    const sources = [...this.sources];
    let reading: NextLicence | undefined;
    return async () => {
      try {
        while (sources.length > 0) {
          reading ??= sources[0]();
          const entry = await reading();
          if (entry) return entry;
          sources.shift();
          reading = undefined;
        }
        return undefined;
      } catch (error) {
        // The enumeration is over with its failure.
        sources.length = 0;
        throw error;
      }
    };
  }
}

/** The process-wide registry that start-up registers its sources with. */
export const licenceRegistry = new LicenceRegistry();
