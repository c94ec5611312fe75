export { paperIconSettings } from './kelvane_icon';
