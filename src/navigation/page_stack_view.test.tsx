/*
 * Checks which pages PageStackView mounts, shows and hides as a real PageStack changes, using two
 * small pages that navigate through their own props. A test renders through `show`, drives the
 * stack by button presses, direct stack calls or the captured back listener, then reads the
 * outcome through `shown` and `aboutUnmounts`. Fake timers are installed before each render, so
 * motion timed by them advances only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import type { PageProps, RootStackParamList } from './page_list';
import { PAGE_MOTION_MS } from './page_motion';
import { PageStack } from './page_stack';
import { PageStackView } from './page_stack_view';

function Home({ navigation }: PageProps<'Home'>) {
  return <Button onPress={() => navigation.navigate('About')}>Open About</Button>;
}

/**
 * Tells a page that is merely hidden (count unchanged) from one that has left the tree.
 */
let aboutUnmounts = 0;
function About({ navigation }: PageProps<'About'>) {
  useEffect(() => () => void aboutUnmounts++, []);
  return <Button onPress={() => navigation.goBack()}>About page</Button>;
}

/** The stack over the two pages, and the listener it gave the system's back button. */
function show(animated: boolean) {
  const stack = new PageStack<RootStackParamList>('Home');
  // The spy must be in place before the render, because the view registers its listener in an
  // effect.
  const addListener = jest.spyOn(BackHandler, 'addEventListener');
  render(
    <PaperProvider>
      <PageStackView stack={stack} pages={{ Home, About }} animated={animated} />
    </PaperProvider>,
  );
  // Takes the latest registration, as the spy may still hold calls from earlier tests; index 1 is
  // the listener, after the event name.
  const systemBack = addListener.mock.calls[addListener.mock.calls.length - 1][1];
  return { stack, systemBack };
}

/**
 * A page that is mounted but has `display: 'none'` counts as not shown.
 */
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: false }) !== null;

beforeEach(() => {
  aboutUnmounts = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('PageStackView', () => {
  it('shows the top page only; the system back closes it, and on the first page is left to the system', () => {
    const { stack, systemBack } = show(false);
    fireEvent.press(screen.getByText('Open About'));
    expect([shown('Open About'), shown('About page')]).toEqual([false, true]);

    let handled: boolean | null | undefined;
    act(() => void (handled = systemBack()));
    expect(handled).toBe(true);
    expect([shown('Open About'), shown('About page'), aboutUnmounts]).toEqual([true, false, 1]);
    act(() => void (handled = systemBack()));
    expect(handled).toBe(false);
    expect(stack.entries).toHaveLength(1);
  });

  it('shows no page of a held stack, which keeps them mounted, until it is released', () => {
    const { stack } = show(false);
    let release = () => undefined as void;
    act(() => void (release = stack.hold()));
    act(() => stack.navigate('About', undefined));
    expect([shown('Open About'), shown('About page')]).toEqual([false, false]);
    // Including hidden elements proves that About was mounted even while the hold kept it from
    // view.
    expect(screen.queryByText('About page', { includeHiddenElements: true })).not.toBeNull();
    act(() => release());
    expect([shown('Open About'), shown('About page')]).toEqual([false, true]);
  });

  it('keeps the page below shown while a page comes in, and a closed page until it has gone', () => {
    show(true);
    fireEvent.press(screen.getByText('Open About'));
    expect([shown('Open About'), shown('About page')]).toEqual([true, true]);
    act(() => jest.advanceTimersByTime(PAGE_MOTION_MS + 50));
    expect([shown('Open About'), shown('About page')]).toEqual([false, true]);

    fireEvent.press(screen.getByText('About page'));
    // Home is the top entry again at once, while About stays mounted until its motion ends.
    expect([shown('Open About'), aboutUnmounts]).toEqual([true, 0]);
    act(() => jest.advanceTimersByTime(PAGE_MOTION_MS + 50));
    expect([screen.queryByText('About page'), aboutUnmounts]).toEqual([null, 1]);
  });
});
