import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

/**
 * A page's snack bar: `show` puts a text at the bottom without an action, for
 * the toolkit's usual time. Each showing gets a new key, so a text shown again
 * right after the last one closed always appears.
 */
export function useSnackBar(): { show: (text: string) => void; snackBar: ReactElement } {
  const [snack, setSnack] = useState<{ text: string; key: number } | undefined>();
  const [show] = useState(
    () => (text: string) => setSnack((old) => ({ text, key: (old?.key ?? 0) + 1 })),
  );
  const [hide] = useState(() => () => setSnack(undefined));
  // The snack bar appears anew for each text; a live region that is there all
  // along is what makes screen readers speak each one. The same element until
  // the snack changes, so that the page's other changes do not draw it again.
  const snackBar = useMemo(
    () => (
      // Along the bottom only: a layer over the whole page, even one that lets
      // taps through, hides the page's colours from contrast checkers.
      <View style={styles.bottom} pointerEvents="box-none" accessibilityLiveRegion="polite">
        <Snackbar key={snack?.key} visible={snack !== undefined} onDismiss={hide}>
          {snack?.text ?? ''}
        </Snackbar>
      </View>
    ),
    [snack, hide],
  );
  return { show, snackBar };
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
