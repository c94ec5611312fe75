// Stands in for @expo/vector-icons/MaterialCommunityIcons (see metro.config.js):
// the toolkit draws some icons, such as the back arrow, with that module directly,
// and loading it would ship its whole 1.3 MB font.
export { HiddenKelvaneIcon as default } from './kelvane_icon';
