import { ProvisioningException } from './provisioning/provisioning_error';
import { ProvisioningError } from './provisioning/provisioning_failure';

/** A module loaded on first request and kept once it has arrived. */
export interface ModuleLoader<Module> {
  /**
   * The module, loading it on the first call; a failed load is tried again on
   * the next. A load that fails is a network failure to the flow that waits
   * (on web the module comes from the app's server), with the bundler's own
   * error as its cause.
   */
  load(): Promise<Module>;
  /** The module, once it has arrived. */
  readonly loaded: Module | undefined;
}

/** The loaders that `loadWhenIdle` starts. */
const loadedWhenIdle: ModuleLoader<unknown>[] = [];

export function moduleLoader<Module>(
  importModule: () => Promise<Module>,
  options: { whenIdle?: boolean } = {},
): ModuleLoader<Module> {
  let loading: Promise<Module> | undefined;
  let loaded: Module | undefined;
  const loader: ModuleLoader<Module> = {
    load() {
      loading ??= importModule().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          const failure = new ProvisioningException(ProvisioningError.network);
          failure.cause = error;
          throw failure;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
  if (options.whenIdle) loadedWhenIdle.push(loader);
  return loader;
}

/**
 * Loads every module made `whenIdle` once the page is idle after start, so
 * that the parts a flow needs are there when the server later cannot be
 * reached. One that fails then is tried again when a flow needs it. Answers
 * its cancellation.
 */
export function loadWhenIdle(): () => void {
  const run = () => {
    for (const loader of loadedWhenIdle) loader.load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}
