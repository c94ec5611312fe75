/*
 * Checks where errors that nobody handles end up: with the global ErrorUtils handler if it accepts
 * them, otherwise in console.error. The handler is a global that the code looks up on every
 * report, so a test can install or delete it between two calls.
 */
import { reportUncaught, runDetached } from './uncaught_errors';

describe('uncaught errors', () => {
  afterEach(() => {
    // A fake handler left on the global would take the errors that a later test expects in the
    // console.
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    jest.restoreAllMocks();
  });

  it('go to the platform handler when there is one', () => {
    const reportError = jest.fn();
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { reportError };
    const error = new Error('x');
    reportUncaught(error);
    expect(reportError).toHaveBeenCalledWith(error);
  });

  it('are logged when the handler rethrows or there is none', () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
      reportError: (e: unknown) => {
        throw e;
      },
    };
    reportUncaught(new Error('first'));
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    reportUncaught(new Error('second'));
    expect(log.mock.calls.map((c) => (c[1] as Error).message)).toEqual(['first', 'second']);
  });

  it('of a detached operation are reported, whether thrown or rejected', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    runDetached(() => {
      throw new Error('sync');
    });
    runDetached(() => Promise.reject(new Error('async')));
    // The rejection reaches the log through a promise callback, after runDetached has returned;
    // one setImmediate turn lets it run before the check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.mock.calls.map((c) => (c[1] as Error).message)).toEqual(['sync', 'async']);
  });
});
