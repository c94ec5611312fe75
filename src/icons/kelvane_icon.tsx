import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { KelvaneIcon } from './icon_font';
import type { IconName } from './icon_names';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

// Every icon sits in a button or row that carries the name, so the glyph
// itself is hidden from screen readers (an unnamed image otherwise).
const hidden =
  Platform.OS === 'web'
    ? { 'aria-hidden': true as const, focusable: false }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
      };

type IconSetProps = ComponentProps<typeof KelvaneIcon>;

/**
 * The icon set the toolkit draws some icons with directly (the back arrow);
 * whatever role it gives the glyph, the glyph stays hidden.
 */
export function HiddenKelvaneIcon({ role: _role, ...props }: IconSetProps) {
  return <KelvaneIcon {...props} {...hidden} />;
}

/** Draws a toolkit icon by name from the app's font, laid out as the toolkit's default icon. */
function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <KelvaneIcon
      name={name}
      color={color}
      size={size}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

/**
 * One of the app's icons, `size` high, for the app's own controls: drawn as
 * the toolkit's named icons are, and likewise hidden from screen readers.
 */
export function Glyph({ name, color, size }: { name: IconName; color: string; size: number }) {
  return (
    <KelvaneIcon
      name={name}
      color={color}
      size={size}
      style={{ lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      {...hidden}
    />
  );
}

/** The toolkit settings that draw its named icons (`icon="plus"`) with the app's font. */
export const paperIconSettings = { icon: PaperIcon } satisfies PaperSettings;
