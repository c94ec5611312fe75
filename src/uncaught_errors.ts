/**
 * Where failures go that no flow handles: the platform's reporting of
 * uncaught errors (React Native's global handler, which logs them in
 * development), or the console where there is none. Never fatal, never
 * swallowed: the app keeps running.
 */
interface ErrorUtilsLike {
  reportError?: (error: unknown) => void;
}

export function reportUncaught(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  try {
    if (errorUtils?.reportError) {
      errorUtils.reportError(error);
      return;
    }
  } catch {
    // The bundler's default handler (on web) rethrows: log it below instead.
  }
  console.error('Uncaught error:', error);
}

/** Runs an operation started by a tap, sending a failure to `reportUncaught`. */
export function runDetached(operation: () => Promise<unknown>): void {
  try {
    operation().catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}
