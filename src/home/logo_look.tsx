// What both forms of the logo share: its images, its opacities, its fade.
import type { StyleProp, ViewStyle } from 'react-native';

export interface LogoProps {
  inColour: boolean;
  /** Its size and place. */
  style: StyleProp<ViewStyle>;
}

const colour = require('../../assets/brand/logo.png');
const grey = require('../../assets/brand/logo_grey.png');

export const logoSource = (inColour: boolean) => (inColour ? colour : grey);

/** Grey is also faded. */
export const logoOpacity = (inColour: boolean) => (inColour ? 1 : 0.45);

/** A change of colour fades in this time. */
export const logoFade = { ms: 300 };
