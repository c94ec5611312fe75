// The bare screen the start-up benchmark measures the app against: what the
// toolkit needs for one app bar, one button and one text, and nothing else.
// bench/startup/builds.ts bundles it as a project of its own.
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, PaperProvider, Text } from 'react-native-paper';

function BareScreen() {
  return (
    <PaperProvider>
      <View style={styles.page}>
        <Appbar.Header>
          <Appbar.Content title="Bare" />
        </Appbar.Header>
        <View style={styles.body}>
          <Text variant="headlineSmall">Disconnected</Text>
          <Button mode="contained" testID="main-button" onPress={() => undefined}>
            Connect
          </Button>
        </View>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 32 },
});

registerRootComponent(BareScreen);
