import { StyleSheet, View } from 'react-native';

import { AppLanguage } from '../l10n';
import { useTexts } from '../ui';
import { ListIcon, ListItem, ModalDialog } from '../ui/deferred';
import type { LanguageChoice } from './home_page_state';

/**
 * The language picker: the phone's setting, then the five languages by their
 * own names. One choice of six: a group of radio buttons, the current one
 * checked; the arrow keys move between them and Enter or Space picks one.
 */
export function LanguageDialog({
  current,
  onClose,
}: {
  current: AppLanguage | undefined;
  onClose: (choice: LanguageChoice | undefined) => void;
}) {
  const s = useTexts();
  const entries: { language: AppLanguage | undefined; label: string }[] = [
    { language: undefined, label: s.systemDefault },
    ...AppLanguage.values.map((language) => ({ language, label: language.label })),
  ];
  return (
    <ModalDialog
      title={s.language}
      onCancel={() => onClose(undefined)}
      roving="radio"
      fullWidthBody
    >
      <View role="radiogroup" aria-label={s.language} style={styles.list}>
        {entries.map(({ language, label }) => {
          const checked = language === current;
          return (
            <ListItem
              key={language?.name ?? 'system'}
              title={label}
              titleNumberOfLines={0}
              onPress={() => onClose({ language })}
              role="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              // One Tab stop for the group: the checked entry.
              tabIndex={checked ? 0 : -1}
              right={(props) => (checked ? <ListIcon {...props} icon="check" /> : null)}
              style={styles.entry}
            />
          );
        })}
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 8 },
  entry: { paddingHorizontal: 12, minHeight: 48, justifyContent: 'center' },
});
