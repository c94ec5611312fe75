// The toolkit's list row and its icon, each from its own file: the toolkit's
// `List` namespace would also bring the accordions, sections, subheaders and
// images that the app never shows (about 3 KB of the Android bundle).
export { default as ListIcon } from 'react-native-paper/lib/module/components/List/ListIcon';
export { default as ListItem } from 'react-native-paper/lib/module/components/List/ListItem';
