/*
 * Tests how parts of the app are loaded on demand: `loadLater` draws a component whose module
 * comes through a `moduleLoader`, and `loadWhenIdle` starts loaders marked for idle time. Imports
 * are mocks, so the tests decide when a module arrives or fails and count how often it was
 * requested.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { failedToLoad, loadWhenIdle, moduleLoader } from '../platform';
import { withPartsReached } from '../provisioning';
import { loadLater } from './load_later';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module whose arrival the test decides. */
function controlledModule() {
  // Both are set only when the import is called, and again at each new import, so they settle the
  // latest one.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const imports = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        arrive = () => resolve({ Greeting });
        fail = reject;
      }),
  );
  return {
    loader: moduleLoader(imports),
    imports,
    // A wrapper, because `arrive` is still unset when this object is made; passing the variable
    // itself would hand out undefined.
    arrive: () => arrive(),
    fail: (e: Error) => fail(e),
  };
}

describe('loadLater', () => {
  it('draws the fallback until the module arrives, then the component; later drawings at once', async () => {
    const module = controlledModule();
    const Later = loadLater(
      module.loader,
      (m) => m.Greeting,
      ({ name }) => <Text>Wait, {name}</Text>,
    );
    const first = render(<Later name="Ada" />);
    expect(screen.getByText('Wait, Ada')).toBeTruthy();
    await act(async () => module.arrive());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    first.unmount();

    // A new mount with no waiting: the module is already there, so the greeting is in the first
    // drawing and the import count stays at one.
    render(<Later name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(module.imports).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load, known as one, and tries again the next time it is drawn', async () => {
    const module = controlledModule();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Later = loadLater(module.loader, (m) => m.Greeting);
    const first = render(<Later name="Ada" />);
    const failure = new Error('chunk not reachable');
    await act(async () => module.fail(failure));
    // The error is the second argument of the first `console.error` call.
    const reported: unknown = errors.mock.calls[0][1];
    expect(reported).toBe(failure);
    expect(failedToLoad(reported)).toBe(true);
    // To a flow that waits for it, it is a server that could not be reached.
    await expect(withPartsReached(Promise.reject(failure))).rejects.toMatchObject({
      error: 'network',
      cause: failure,
    });
    // This error never went through a loader, so it must come out as the same object, not turned
    // into a network error.
    const own = new Error('a fault of the flow itself');
    await expect(withPartsReached(Promise.reject(own))).rejects.toBe(own);
    // No fallback was given to `loadLater` here, so nothing is drawn after the failure.
    expect(screen.toJSON()).toBeNull();
    first.unmount();

    // Mounting again starts a second import, and `arrive` now resolves that one.
    render(<Later name="Ada" />);
    await act(async () => module.arrive());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(module.imports).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});

describe('loadWhenIdle', () => {
  it('loads the modules made for it once the page is idle, and one that failed when it is next asked for', async () => {
    // With fake timers the idle moment comes only when the test runs them, so the check before
    // that can show that nothing has started.
    jest.useFakeTimers();
    try {
      const imports = jest
        .fn<Promise<string>, []>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue('module');
      const eager = jest.fn(() => Promise.resolve('other'));
      const loader = moduleLoader(imports, { whenIdle: true });
      // Made without `whenIdle`, so the idle moment must leave it alone.
      moduleLoader(eager);
      const cancel = loadWhenIdle();
      expect(imports).not.toHaveBeenCalled();
      await act(async () => jest.runAllTimers());
      expect(imports).toHaveBeenCalledTimes(1);
      expect(eager).not.toHaveBeenCalled();
      // The idle import was the rejected one, so nothing is kept; the explicit `load` below makes
      // the second call, which succeeds.
      expect(loader.loaded).toBeUndefined();
      await expect(loader.load()).resolves.toBe('module');
      expect(imports).toHaveBeenCalledTimes(2);
      // A module that arrived in the idle moment brings loaders of its own:
      // the moment has come, so they start at once.
      const late = jest.fn(() => Promise.resolve('late'));
      const lateLoader = moduleLoader(late, { whenIdle: true });
      expect(late).toHaveBeenCalledTimes(1);
      // An empty async `act` gives the resolved import time to be stored in `loaded`.
      await act(async () => undefined);
      expect(lateLoader.loaded).toBe('late');
      cancel();
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
