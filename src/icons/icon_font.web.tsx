import { Asset } from 'expo-asset';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { glyphMap } from './glyph_map';
import type { KelvaneIcon as NativeIcon } from './icon_font';

const fontFamily = 'KelvaneIcons';

// The font is declared once, before the first drawing: the browser fetches it
// when a glyph first needs it and draws the glyph once it has arrived. The
// icon set's own loader would instead draw every icon empty, watch the font
// load from script, and draw each one again.
if (typeof document !== 'undefined') {
  const uri = Asset.fromModule(require('../../assets/fonts/kelvane_icons.ttf')).uri;
  const face = document.createElement('style');
  face.textContent = `@font-face{font-family:${fontFamily};src:url(${JSON.stringify(uri)}) format("truetype");font-display:block}`;
  document.head.appendChild(face);
}

type IconProps = ComponentProps<typeof NativeIcon>;

/** The app's icons on web, drawn as the icon set draws them. */
export function KelvaneIcon({ name, size = 12, color, style, children, ...props }: IconProps) {
  const code = name === undefined ? undefined : glyphMap[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? (name ? '?' : '') : String.fromCodePoint(code)}
      {children}
    </Text>
  );
}
