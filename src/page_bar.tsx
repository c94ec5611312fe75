import { Appbar } from 'react-native-paper';

import { useLocale } from './app_locale';
import { toolkitTexts } from './l10n';

/** A pushed page's top bar: the back button, then the title. */
export function PageBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const back = toolkitTexts(useLocale()).back;
  return (
    <Appbar.Header>
      {onBack ? <Appbar.BackAction onPress={onBack} accessibilityLabel={back} /> : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
