/*
 * Checks what the text field shows and accepts in its states: the outline's colour with and
 * without focus and error, and the refusal of input while disabled. The tests draw it under the
 * light theme and compare with that theme's own colours, not fixed values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { TextFieldProps } from './text_field';
import { TextField } from './text_field';
import { lightTheme } from './theme';

const { colors } = lightTheme;

/**
 * `props` come last, so they can replace the defaults; a test that passed its own `onChangeText`
 * would leave the returned mock uncalled.
 */
function renderField(props: Partial<TextFieldProps> = {}) {
  const onChangeText = jest.fn();
  render(
    <PaperProvider theme={lightTheme}>
      <TextField label="Your email" onChangeText={onChangeText} {...props} />
    </PaperProvider>,
  );
  return { field: screen.getByLabelText('Your email'), onChangeText };
}

/** The colour of the one outlined view: the field's outline. */
function outlineColour(): unknown {
  // Only host views have a string as their type. The components around them carry the same style
  // and would be counted again.
  const outlines = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.borderColor !== undefined,
  );
  expect(outlines).toHaveLength(1);
  return StyleSheet.flatten(outlines[0].props.style).borderColor;
}

describe('TextField', () => {
  // The browser's own focus ring is off: the outline is the only sign of the focus.
  it.each([
    ['without an error', undefined, colors.outline, colors.primary],
    ['with an error', 'Enter a valid email', colors.error, colors.error],
  ])('shows the focus in its outline, %s', (_, error, idle, focused) => {
    const { field } = renderField({ error });
    expect(outlineColour()).toBe(idle);
    fireEvent(field, 'focus');
    expect(outlineColour()).toBe(focused);
    fireEvent(field, 'blur');
    expect(outlineColour()).toBe(idle);
  });

  it('takes no text while disabled, and says so', () => {
    const { field, onChangeText } = renderField({ disabled: true });
    // The testing library does not deliver this event to an input with `editable` false, which is
    // what `disabled` sets.
    fireEvent.changeText(field, 'user@example.com');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(field.props['aria-disabled']).toBe(true);
  });
});
