export type { IconName } from './icon_names';
export { iconNames } from './icon_names';
export { KelvaneIcon, PaperIcon, paperIconSettings } from './kelvane_icon';
