import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { LicenceGathering } from '../licenses/deferred';
import { gatherLicencesAhead, prepareLicenceRows } from '../licenses/deferred';
import type { PageProps } from '../navigation';
import { afterNextFrame, useTexts } from '../ui';
import { PageBar } from '../ui/deferred';
import { copyrightLine } from './app_header';
import { useAppVersion } from './use_app_version';

const logo = require('../../assets/brand/logo.png');

/** Who the app is: logo, name, version, copyright, and the way to the licences. */
export function AboutPage({ navigation }: PageProps<'About'>) {
  const s = useTexts();
  const theme = useTheme();
  const { colors } = theme;
  const version = useAppVersion();
  // The licences page opens from here only: its list is read and gathered
  // while this page shows, and handed to it.
  const gathering = useRef<LicenceGathering | undefined>(undefined);
  useEffect(() => {
    gathering.current = gatherLicencesAhead();
  }, []);
  // Its rows' looks too, once this page is drawn.
  useEffect(() => afterNextFrame(() => prepareLicenceRows(theme)), [theme]);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <PageBar title={s.about} onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {/* The name below says what the logo shows. */}
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors aria-hidden />
        <Text variant="headlineSmall" style={styles.name}>
          Kelvane
        </Text>
        <Text style={{ color: colors.onSurfaceVariant }}>{version ? s.version(version) : ''}</Text>
        <Text style={[styles.copyright, { color: colors.onSurfaceVariant }]}>{copyrightLine}</Text>
        <Button
          onPress={() =>
            navigation.navigate('Licences', {
              title: s.openSourceLicences,
              gathering: gathering.current,
            })
          }
          style={styles.licences}
          contentStyle={styles.licencesContent}
        >
          {s.openSourceLicences}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 96, height: 96, borderRadius: 24 },
  name: { marginTop: 16 },
  copyright: { marginTop: 4 },
  licences: { marginTop: 16 },
  licencesContent: { minHeight: 48 },
});
