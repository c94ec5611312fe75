import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** The application root. */
export function VpnApp() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Kelvane
      </Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22 },
});
