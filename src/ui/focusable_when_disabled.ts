import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { Platform } from 'react-native';

const web = Platform.OS === 'web';

/**
 * On web a `<button>` that turns disabled drops the keyboard focus to the
 * page, as the main button did on Connect. A button that can turn disabled
 * under the user's hand is kept enabled to the browser there and marked
 * `aria-disabled` instead; its presses must then be ignored by the caller.
 * Returns the ref to give the toolkit's button (any element around the
 * `<button>` does) and the `disabled` to give it.
 */
export function useFocusableWhenDisabled(disabled: boolean): {
  ref: RefObject<View | null>;
  disabled: boolean;
} {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!web) return;
    const element = ref.current as unknown as HTMLElement | null;
    const button = element?.matches('button, [role="button"]')
      ? element
      : element?.querySelector('button, [role="button"]');
    if (!button) return;
    if (disabled) button.setAttribute('aria-disabled', 'true');
    else button.removeAttribute('aria-disabled');
  }, [disabled]);
  return { ref, disabled: web ? false : disabled };
}
