import type { MD3Theme } from 'react-native-paper';
// From their own files: the toolkit's babel plugin maps every component to its
// file, but not the themes, which through the index would bring all the rest.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { darkColors, lightColors } from './theme_colors';

// Paper's fonts, roundness and animation, with the teal colour roles.
export const lightTheme: MD3Theme = { ...MD3LightTheme, colors: lightColors };
export const darkTheme: MD3Theme = { ...MD3DarkTheme, colors: darkColors };
