import type { ReactNode } from 'react';
import { Menu } from 'react-native-paper';

import type { S } from '../l10n';
import type { MenuItem } from './home_page_state';

/** The app bar's menu, open: Contact support, Language, About. */
export function AppMenu({
  anchor,
  texts: s,
  onChoose,
  onDismiss,
}: {
  anchor: ReactNode;
  texts: S;
  onChoose: (item: MenuItem) => void;
  onDismiss: () => void;
}) {
  return (
    <Menu visible onDismiss={onDismiss} anchor={anchor} anchorPosition="bottom">
      <Menu.Item title={s.contactSupport} onPress={() => onChoose('support')} />
      <Menu.Item title={s.language} onPress={() => onChoose('language')} />
      <Menu.Item title={s.about} onPress={() => onChoose('about')} />
    </Menu>
  );
}
