import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { moduleLoader } from '../platform';
import { loadLater } from './load_later';

// Loaded once the page is idle after start too: a snack often says the server
// could not be reached, when nothing more could be fetched.
const Snackbar = loadLater(
  moduleLoader(() => import('./snack_bar_view'), { whenIdle: true }),
  (view) => view.SnackBarView,
);

/**
 * A page's snack bar: `show` puts a text at the bottom without an action, for
 * the toolkit's usual time. Each showing gets a new key, so a text shown again
 * right after the last one closed always appears.
 */
export function useSnackBar(): { show: (text: string) => void; snackBar: ReactNode } {
  // `shows` counts the snacks so far; `text` is the one showing, if any.
  const [snack, setSnack] = useState<{ shows: number; text: string | undefined }>({
    shows: 0,
    text: undefined,
  });
  const [show] = useState(
    () => (text: string) => setSnack((old) => ({ shows: old.shows + 1, text })),
  );
  const [hide] = useState(() => () => setSnack((old) => ({ ...old, text: undefined })));
  // A live region that is there all along is what makes screen readers speak
  // each snack. The same element until the snack changes, so that the page's
  // other changes do not draw the bar again; before the first snack there is
  // no bar to draw.
  const snackBar = useMemo(() => {
    const visible = snack.text !== undefined;
    return (
      // Along the bottom only: a layer over the whole page, even one that lets
      // taps through, hides the page's colours from contrast checkers.
      <View style={styles.bottom} pointerEvents="box-none" accessibilityLiveRegion="polite">
        {snack.shows > 0 && (
          <Snackbar key={visible ? snack.shows : undefined} visible={visible} onDismiss={hide}>
            {snack.text ?? ''}
          </Snackbar>
        )}
      </View>
    );
  }, [snack, hide]);
  return { show, snackBar };
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
