import { Snackbar } from 'react-native-paper';

// The toolkit's snack bar, loaded when a page first shows a snack: its own
// module, since pages that are themselves loaded later use it too.
// Imported, then exported: a re-export from the toolkit would bring it all.
export { Snackbar };
