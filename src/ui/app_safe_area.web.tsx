import type { ReactNode } from 'react';
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

const noInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Web: the page's viewport leaves the display's unsafe edges out (its meta
 * tag asks for no `viewport-fit=cover`), so the safe area's insets are
 * always zero. The library's provider finds that out by measuring, which
 * forces a style and layout pass over the whole first frame before it is
 * drawn; these are the values it arrives at, given at once.
 */
export function AppSafeArea({ children }: { children: ReactNode }) {
  const [frame] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { x: 0, y: 0, width, height };
  });
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={noInsets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
