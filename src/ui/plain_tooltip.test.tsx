/*
 * Checks the tooltip at two levels: first the pure placement arithmetic, then the component drawn
 * together with its layer. The component tests send touch events to the control, and the tip
 * appears through module state that the layer watches, so both must be in the rendered tree. The
 * test renderer does no layout, so a mocked `measure` supplies the control's position and a layout
 * event sent by hand supplies the tip's size. Fake timers make the delay before hiding exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Tooltip, TooltipLayer, tooltipPlace } from './plain_tooltip';
import { darkTheme } from './theme';

describe('tooltipPlace', () => {
  const screenSize = { width: 360, height: 640 };
  const tip = { width: 144, height: 32 };
  // Centring shifts the tip by (60 - 144) / 2 = -42, so a control at 100 gives 58. At 290 the
  // centred tip would end at 248 + 144 = 392, past 360, so right edges align: 290 + 60 - 144 =
  // 206. At top 580 the tip would end at 672, past 640, so it goes to 580 - 32 = 548.
  it.each([
    ['centred below the control', { left: 100, top: 2 }, { left: 58, top: 62 }],
    ['along its right edge near the right side', { left: 290, top: 2 }, { left: 206, top: 62 }],
    ['along its left edge near the left side', { left: 10, top: 2 }, { left: 10, top: 62 }],
    ['above it with no room below', { left: 100, top: 580 }, { left: 58, top: 548 }],
  ])('puts the tip %s', (_, at, place) => {
    expect(tooltipPlace({ ...at, width: 60, height: 60 }, tip, screenSize)).toEqual(place);
  });

  it('keeps a tip wider than the room beside the control inside the screen', () => {
    const narrow = { width: 200, height: 640 };
    // The control's right edge is left of where a right-aligned tip would end.
    expect(tooltipPlace({ left: 0, top: 2, width: 60, height: 60 }, tip, narrow).left).toBe(0);
    // Centred, the tip would span 68 to 212 on a screen 200 wide; aligned to the control's right
    // edge at 150, it starts at 150 - 144 = 6.
    expect(tooltipPlace({ left: 130, top: 2, width: 20, height: 20 }, tip, narrow).left).toBe(6);
  });
});

describe('Tooltip', () => {
  // The test renderer's views measure nothing: here each one is at (100, 2),
  // 60 by 60.
  const views = (View as unknown as { prototype: Pick<View, 'measure'> }).prototype;
  beforeEach(() => {
    jest.useFakeTimers();
    // The callback's last two arguments are the position on the page, which the tooltip uses; the
    // leading zeros are ignored.
    jest.spyOn(views, 'measure').mockImplementation((done) => done(0, 0, 60, 60, 100, 2));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function renderTooltip(disabled = false) {
    const onPress = jest.fn();
    render(
      <PaperProvider theme={darkTheme}>
        <Tooltip title="Set up this device">
          <Pressable
            role="button"
            accessibilityLabel="Set up this device"
            disabled={disabled}
            onPress={onPress}
          />
        </Tooltip>
        <TooltipLayer />
      </PaperProvider>,
    );
    return { button: screen.getByRole('button', { name: 'Set up this device' }), onPress };
  }

  // A function, because the style changes between the unmeasured and the placed drawing and must
  // be read afresh.
  const style = () => StyleSheet.flatten(screen.getByTestId('tooltip').props.style);

  it.each([
    ['an enabled', false],
    ['a disabled', true],
  ])(
    'shows on a long press of %s control, placed once measured, until the leave delay after the finger lifts',
    (_, disabled) => {
      const { button } = renderTooltip(disabled);
      expect(screen.queryByTestId('tooltip')).toBeNull();
      fireEvent(button, 'longPress');
      expect(screen.getByText('Set up this device')).toBeTruthy();
      // Drawn unseen until it is measured, then below the control.
      expect(style()).toMatchObject({ opacity: 0, backgroundColor: darkTheme.colors.onSurface });
      // Stands in for the native layout pass: its handler measures the control and stores the
      // place, which redraws the tip.
      fireEvent(screen.getByTestId('tooltip'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 144, height: 32 } },
      });
      const { width } = Dimensions.get('window');
      expect(style()).toMatchObject({ left: Math.min(58, width - 144), top: 62 });
      // The place replaces the unseen style altogether, so opacity is absent rather than 1.
      expect(style().opacity).toBeUndefined();

      fireEvent(button, 'pressOut');
      act(() => jest.advanceTimersByTime(1499));
      expect(screen.getByTestId('tooltip')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('tooltip')).toBeNull();
    },
  );

  it('lets a short press through to the control, with no tip', () => {
    const { button, onPress } = renderTooltip();
    fireEvent.press(button);
    // Lifting the finger starts the hide timer even with no tip shown; running it must change
    // nothing.
    fireEvent(button, 'pressOut');
    act(() => jest.runAllTimers());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });
});
