import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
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
  // The same element until the snack changes, so that the page's other
  // changes do not draw the bar again.
  const snackBar = useMemo(
    () => (
      <Snackbar key={snack?.key} visible={snack !== undefined} onDismiss={hide}>
        {snack?.text ?? ''}
      </Snackbar>
    ),
    [snack, hide],
  );
  return { show, snackBar };
}
