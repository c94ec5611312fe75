/*
 * Checks that a screen can draw before its flow's code has loaded, and what becomes of the flow
 * when the load succeeds, fails or comes too late. Each test gets a loader whose promises it
 * settles by hand, mounts a small screen on it, and runs the fake timers to let the load begin.
 * The screen's effect puts its `made` function into a shared object, which the test calls as a
 * user's action would. Mounting therefore has to come before that call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { Observable } from '../observable';
import type { ModuleLoader } from '../platform';
import { moduleLoader } from '../platform';
import type { FlowScreen, LaterFlow } from './screen_flow';
import { useLaterScreenFlow } from './screen_flow';

class Counter extends Observable {
  count = 0;
  disposed = false;

  constructor(readonly screen: FlowScreen) {
    super();
  }

  add(): void {
    this.count++;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface Part {
  make(screen: FlowScreen): Counter;
}

/** A part whose arrival, or failure, the test decides. */
function controlledPart() {
  const made: Counter[] = [];
  // One entry per import call, in order, so a load tried again has its own pair beside the failed
  // one's.
  const settles: { arrive: () => void; fail: (error: Error) => void }[] = [];
  const imports = jest.fn(
    () =>
      new Promise<Part>((resolve, reject) => {
        const part = {
          make: (flowScreen: FlowScreen) => {
            made.push(new Counter(flowScreen));
            return made[made.length - 1];
          },
        };
        settles.push({ arrive: () => resolve(part), fail: reject });
      }),
  );
  // `last` is a function because no promise exists until the loader first imports; it looks up the
  // newest one when called.
  return { loader: moduleLoader(imports), imports, made, last: () => settles[settles.length - 1] };
}

/** What the screen hands the test: its way to wait for the flow. */
const later: { made?: LaterFlow<Counter>['made'] } = {};

function CounterScreen({ part }: { part: ModuleLoader<Part> }) {
  const { flow, made } = useLaterScreenFlow(part, (module, flowScreen) => module.make(flowScreen));
  useEffect(() => {
    // Set in an effect, so it is there once `render` returns. Unmounting does not clear it: it
    // holds the last mounted screen's function.
    later.made = made;
  }, [made]);
  return <Text>{flow ? `count ${flow.count}` : 'not yet'}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useLaterScreenFlow', () => {
  it('draws without its flow, loads the part after the first frame, makes the flow once and follows it', async () => {
    const part = controlledPart();
    const drawn = render(<CounterScreen part={part.loader} />);
    expect(screen.getByText('not yet')).toBeTruthy();
    expect(part.imports).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    expect(part.imports).toHaveBeenCalledTimes(1);

    // An action taken meanwhile waits for the flow.
    const waiting = later.made!();
    // The async `act` lets the promise callbacks run and the screen draw again before the checks
    // below.
    await act(async () => part.last().arrive());
    const counter = await waiting;
    expect(part.made).toEqual([counter]);
    expect(counter?.screen.isShown()).toBe(true);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => counter!.add());
    expect(screen.getByText('count 1')).toBeTruthy();

    drawn.unmount();
    expect(counter?.disposed).toBe(true);
    expect(counter?.screen.isShown()).toBe(false);
    // A screen drawn once the part is there makes its flow in its first drawing.
    render(<CounterScreen part={part.loader} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // Still one import: the loader kept the part, so the second screen's flow is made while its
    // state is set up, with no timers run.
    expect(part.imports).toHaveBeenCalledTimes(1);
  });

  it('a failed load rejects the waiting action, and the next action loads the part again', async () => {
    const part = controlledPart();
    render(<CounterScreen part={part.loader} />);
    act(() => jest.runAllTimers());
    const failure = new Error('part not reachable');
    const first = later.made!();
    await act(async () => part.last().fail(failure));
    await expect(first).rejects.toBe(failure);
    expect(screen.getByText('not yet')).toBeTruthy();

    const second = later.made!();
    // The failure cleared the stored promise, so this call imports at once; otherwise it would get
    // the old rejection back.
    expect(part.imports).toHaveBeenCalledTimes(2);
    await act(async () => part.last().arrive());
    expect(await second).toBe(part.made[0]);
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('makes no flow for a screen that went before its part arrived', async () => {
    const part = controlledPart();
    const drawn = render(<CounterScreen part={part.loader} />);
    act(() => jest.runAllTimers());
    const waiting = later.made!();
    drawn.unmount();
    await act(async () => part.last().arrive());
    // Unmounting marked the screen as not shown, so the arriving part is not used and the waiting
    // action ends with undefined instead of hanging.
    expect(await waiting).toBeUndefined();
    expect(part.made).toEqual([]);
  });
});
