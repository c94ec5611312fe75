import type { ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import type { S } from '../l10n';
import { ModalLayer } from '../ui';
import type { MenuItem } from './home_page_state';

/** The app bar's menu, open: Connection details, Contact support, Language, About. */
export function AppMenu({
  anchor,
  texts: s,
  closeLabel,
  onChoose,
  onDismiss,
}: {
  anchor: ReactNode;
  texts: S;
  /** The toolkit's name for the overlay that closes the menu, in the display language. */
  closeLabel: string;
  onChoose: (item: MenuItem) => void;
  onDismiss: () => void;
}) {
  return (
    <Menu
      visible
      onDismiss={onDismiss}
      anchor={anchor}
      anchorPosition="bottom"
      overlayAccessibilityLabel={closeLabel}
    >
      <ModalLayer kind="menu" roving="menuitem" onCancel={onDismiss}>
        <Menu.Item title={s.connectionDetails} onPress={() => onChoose('details')} />
        <Menu.Item title={s.contactSupport} onPress={() => onChoose('support')} />
        <Menu.Item title={s.language} onPress={() => onChoose('language')} />
        <Menu.Item title={s.about} onPress={() => onChoose('about')} />
      </ModalLayer>
    </Menu>
  );
}
