import { Asset } from 'expo-asset';
import { memo } from 'react';
import { unstable_createElement } from 'react-native-web';

import type { LogoProps } from './logo_look';
import { logoFade, logoOpacity, logoSource } from './logo_look';

// The toolkit's image watches its own size and measures itself after each
// layout (for resize modes the logo does not use), and its fade would run in
// script frame by frame: a plain image, which the browser fades itself,
// draws the first frame sooner.
const fade = { transitionProperty: 'opacity', transitionDuration: `${logoFade.ms}ms` };

/** The logo: in colour when connected, else grey and faded; the fade takes 300 ms. */
export const Logo = memo(function Logo({ inColour, style }: LogoProps) {
  return unstable_createElement('img', {
    src: Asset.fromModule(logoSource(inColour)).uri,
    alt: '',
    draggable: false,
    style: [style, fade, { opacity: logoOpacity(inColour) }],
    testID: inColour ? 'logo-colour' : 'logo-grey',
  });
});
