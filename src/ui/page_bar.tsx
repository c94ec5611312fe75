import { memo, useRef } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { toolkitTexts } from '../l10n';
import { useAppLanguage } from './app_locale';
import { barAction } from './bar_action';
import { usePageFocus } from './modal_layer';
import { PageTitle } from './page_title';

/**
 * A pushed page's top bar: the back button, then the title. A long title
 * wraps (the bar grows) rather than being cut. The title takes the focus when
 * the page opens, and the opener gets it back when the page goes; on web it is
 * the document's title while the page is on top. Drawn again only when its
 * title or its back action changes.
 */
export const PageBar = memo(function PageBar({
  title,
  onBack,
}: {
  title: string;
  onBack?: () => void;
}) {
  const back = toolkitTexts(useAppLanguage()).back;
  const { colors, fonts } = useTheme();
  // The platform's own text: its ref is the element that takes the focus.
  const heading = useRef<Text>(null);
  usePageFocus(heading);
  return (
    <>
      <PageTitle title={title} />
      <Appbar.Header style={styles.bar}>
        {onBack ? (
          <Appbar.BackAction
            onPress={onBack}
            accessibilityLabel={back}
            style={barAction.style}
            contentStyle={barAction.contentStyle}
          />
        ) : null}
        <Appbar.Content
          title={
            <Text
              ref={heading}
              role="heading"
              aria-level={1}
              {...focusableByScript}
              style={[fonts.titleLarge, styles.title, { color: colors.onSurface }]}
            >
              {title}
            </Text>
          }
        />
      </Appbar.Header>
    </>
  );
});

// On web the title can take the focus from script, not from Tab.
const focusableByScript = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64 },
  title: { paddingVertical: 8 },
});
