import { memo } from 'react';
import { Appbar } from 'react-native-paper';

import { useLocale } from './app_locale';
import { toolkitTexts } from './l10n';

/**
 * A pushed page's top bar: the back button, then the title. Drawn again only
 * when its title or its back action changes.
 */
export const PageBar = memo(function PageBar({
  title,
  onBack,
}: {
  title: string;
  onBack?: () => void;
}) {
  const back = toolkitTexts(useLocale()).back;
  return (
    <Appbar.Header>
      {onBack ? <Appbar.BackAction onPress={onBack} accessibilityLabel={back} /> : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
});
