import { Dialog, List } from 'react-native-paper';

import { useTexts } from '../app_locale';
import { AppLanguage } from '../l10n';
import type { LanguageChoice } from './home_page_state';

/** The language picker: the phone's setting, then the five languages by their own names. */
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
    <Dialog visible onDismiss={() => onClose(undefined)}>
      <Dialog.Title>{s.language}</Dialog.Title>
      <Dialog.ScrollArea style={{ paddingHorizontal: 0 }}>
        {entries.map(({ language, label }) => {
          const checked = language === current;
          return (
            <List.Item
              key={language?.name ?? 'system'}
              title={label}
              onPress={() => onClose({ language })}
              accessibilityRole="menuitem"
              accessibilityState={{ checked }}
              aria-checked={checked}
              right={(props) => (checked ? <List.Icon {...props} icon="check" /> : null)}
              style={{ paddingHorizontal: 12 }}
            />
          );
        })}
      </Dialog.ScrollArea>
    </Dialog>
  );
}
