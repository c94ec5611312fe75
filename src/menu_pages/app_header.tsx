import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const logo = require('../../assets/brand/logo.png');

/** The copyright line of the About page and the header. */
export const copyrightLine = '© 2026 Tarnwell';

export interface AppHeaderProps {
  /** The bare version text; empty until it is known or when it cannot be read. */
  version: string;
  copyright?: string;
}

/** Logo, product name, version and copyright, centred: the head of the licence list. */
export function AppHeader({ version, copyright = copyrightLine }: AppHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.block}>
      <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors aria-hidden />
      <Text variant="titleLarge">Kelvane</Text>
      <Text style={{ color: colors.onSurfaceVariant }}>{version}</Text>
      <Text style={[styles.copyright, { color: colors.onSurfaceVariant }]}>{copyright}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  logo: { width: 64, height: 64, borderRadius: 16 },
  copyright: { fontSize: 12 },
});
