export type { IconName } from './icon_names';
export { Glyph, paperIconSettings } from './kelvane_icon';
