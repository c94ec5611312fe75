import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';
import { withAndroidManifest } from 'expo/config-plugins';

// One file: Expo compiles a TypeScript plugin on its own, without the files it imports.

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type MetaData = AndroidConfig.Manifest.ManifestMetaData;
type Service = NonNullable<AndroidConfig.Manifest.ManifestApplication['service']>[number] & {
  $: { 'android:label'?: string; 'android:icon'?: string };
  'meta-data'?: MetaData[];
  property?: MetaData[];
};

const tunnelPackage = 'com.tarnwell.kelvane.tunnel';

/** The permissions the tunnel, its notification and its foreground service need. */
export const tunnelPermissions: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.FOREGROUND_SERVICE',
  // The type of a foreground service that an active VPN app may run (Android 14+).
  'android.permission.FOREGROUND_SERVICE_SYSTEM_EXEMPTED',
  // The fallback type, for builds that refuse systemExempted.
  'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
  // Android 13+: without it the service still runs, but its notification is not shown.
  'android.permission.POST_NOTIFICATIONS',
];

const action = (name: string) => ({ $: { 'android:name': name } });
const metaData = (name: string, value: string): MetaData => ({
  $: { 'android:name': name, 'android:value': value },
});

/** Why the notification's service runs, for the store's review of the specialUse type. */
export const specialUseSubtype =
  "Shows the state of the app's own VPN tunnel while it runs, with a Disconnect action";

/** The services, by class name: the notification's, the tile's, and the library's VPN service. */
export const tunnelServices: readonly Service[] = [
  {
    $: {
      'android:name': `${tunnelPackage}.TunnelForegroundService`,
      'android:exported': 'false',
      // systemExempted where allowed; specialUse (with its subtype below) where the system refuses it.
      'android:foregroundServiceType': 'systemExempted|specialUse',
    },
    property: [metaData('android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE', specialUseSubtype)],
  },
  {
    $: {
      'android:name': `${tunnelPackage}.KelvaneTileService`,
      'android:exported': 'true',
      'android:permission': 'android.permission.BIND_QUICK_SETTINGS_TILE',
      'android:label': '@string/kelvane_tunnel_tile',
      'android:icon': '@drawable/kelvane_tunnel_status',
    },
    'intent-filter': [{ action: [action('android.service.quicksettings.action.QS_TILE')] }],
    'meta-data': [
      metaData('android.service.quicksettings.TOGGLEABLE_TILE', 'true'),
      // Bound on the module's requestListeningState as well as when shown, so it follows the stage.
      metaData('android.service.quicksettings.ACTIVE_TILE', 'true'),
    ],
  },
  {
    // Declared by the tunnel library too (the merged manifest keeps one); here
    // it also says that the VPN may be set to always on, which starts the
    // stored profile through the module's always-on callback.
    $: {
      'android:name': 'org.amnezia.awg.backend.AbstractBackend$VpnService',
      'android:exported': 'false',
      'android:permission': 'android.permission.BIND_VPN_SERVICE',
    },
    'intent-filter': [{ action: [action('android.net.VpnService')] }],
    'meta-data': [metaData('android.net.VpnService.SUPPORTS_ALWAYS_ON', 'true')],
  },
];

/**
 * The manifest with every entry of the tunnel module in it. Entries already
 * there under the same name are replaced, so running it twice changes nothing.
 */
export function addTunnelEntries(manifest: AndroidManifest): AndroidManifest {
  const root = manifest.manifest;
  const permissions = (root['uses-permission'] ?? []).filter(
    (p) => !tunnelPermissions.includes(p.$['android:name']),
  );
  root['uses-permission'] = [...permissions, ...tunnelPermissions.map(action)];

  const application = root.application?.[0];
  if (!application) throw new Error('The Android manifest has no <application> element.');
  const names = new Set(tunnelServices.map((s) => s.$['android:name']));
  application.service = [
    ...(application.service ?? []).filter((s) => !names.has(s.$['android:name'])),
    ...structuredClone(tunnelServices as Service[]),
  ];
  return manifest;
}

/** Puts the tunnel module's permissions and services into the prebuilt app's manifest. */
const withKelvaneTunnel: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addTunnelEntries(modConfig.modResults);
    return modConfig;
  });

// Expo loads a config plugin through the module's default export.
export default withKelvaneTunnel;
