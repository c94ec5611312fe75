/*
 * Follows a snack through its fade-in, its time on screen and its fade-out, moving fake timers
 * instead of waiting. The test plays the owner: the view only asks to be dismissed, and it goes
 * when the test draws it again with `visible` false.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarView } from './snack_bar_view';
import { lightTheme } from './theme';

/**
 * Given up front, so that the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Bar({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme}>
        <SnackBarView visible={visible} onDismiss={onDismiss}>
          Config saved.
        </SnackBarView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SnackBarView', () => {
  it('fades in, asks to be dismissed after its time, and is gone once faded out', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Bar visible onDismiss={onDismiss} />);
    expect(screen.getByText('Config saved.')).toHaveStyle({
      color: lightTheme.colors.inverseOnSurface,
    });
    // Seven seconds once it has faded in (200 ms at most).
    act(() => jest.advanceTimersByTime(6900));
    // The 7000 ms start only after the fade-in, so 6900 is too early in any case; the next 300
    // bring the total to 7200, which covers 200 + 7000.
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    rerender(<Bar visible={false} onDismiss={onDismiss} />);
    // Still drawn while it fades out.
    expect(screen.getByText('Config saved.')).toBeTruthy();
    // The fade-out takes half as long as the fade-in, and the text is removed only when it
    // finishes.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Config saved.')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('draws nothing until it is visible, and a snack hidden early is not dismissed later', () => {
    const onDismiss = jest.fn();
    const { rerender } = render(<Bar visible={false} onDismiss={onDismiss} />);
    expect(screen.queryByText('Config saved.')).toBeNull();
    rerender(<Bar visible onDismiss={onDismiss} />);
    expect(screen.getByText('Config saved.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    rerender(<Bar visible={false} onDismiss={onDismiss} />);
    // Hiding clears the timer that the finished fade-in had set; left running, it would fire
    // within these ten seconds.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText('Config saved.')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
