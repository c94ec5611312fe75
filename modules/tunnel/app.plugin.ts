import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig as Config, withAndroidManifest } from 'expo/config-plugins';

// One file: Expo compiles a TypeScript plugin on its own, without the files it imports.

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;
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

// --- What other apps hand the app's screen: invite links, .conf files, shared texts. ---

/** The provisioning service's base URL the app is built with; the app's own default when unset. */
export const defaultProvisioningUrl = 'https://provisioning.kelvane.app/kelvane';

const view = 'android.intent.action.VIEW';
const category = (name: string) => ({ $: { 'android:name': `android.intent.category.${name}` } });
const data = (attributes: NonNullable<IntentFilter['data']>[number]['$']) => ({ $: attributes });

/**
 * The MIME types a phone gives a `.conf` file: none of its own is
 * registered, so a file manager or a mail app says octet-stream or plain
 * text (or the WireGuard apps' own type).
 */
export const confMimeTypes: readonly string[] = [
  'application/octet-stream',
  'text/plain',
  'application/x-wireguard-profile',
];

/**
 * A path that ends in `.conf`. Android's patterns match from the start and
 * `.*` stops at the first dot it can, so each count of dots before the last
 * needs its own pattern (`a.b.conf`).
 */
// In the manifest "\\." is a literal dot: its strings are unescaped once before the pattern is read.
const confPathPatterns = ['.*\\\\.conf', '.*\\\\..*\\\\.conf', '.*\\\\..*\\\\..*\\\\.conf'];

/**
 * The App Link's host: the provisioning service's, when it is served over
 * https on the standard port (the only kind Android verifies); none for a
 * development build against a loopback service.
 */
export function appLinkHost(provisioningUrl: string): string | undefined {
  const match = /^https:\/\/([^/:?#@]+)(?::443)?(?:[/?#]|$)/i.exec(provisioningUrl);
  return match?.[1].toLowerCase();
}

/**
 * The main activity's filters for what the app takes from outside:
 * `kelvane://invite/<code>`; the provider's `https://<host>/invite/<code>`,
 * verified as the app's own (an App Link, so no browser asks); a `.conf`
 * file viewed ("Open with") by its MIME type or its name; and a text or
 * file shared with the app ("Share").
 */
export function incomingIntentFilters(provisioningUrl: string): IntentFilter[] {
  const filters: IntentFilter[] = [
    {
      action: [action(view)],
      category: [category('DEFAULT'), category('BROWSABLE')],
      data: [data({ 'android:scheme': 'kelvane', 'android:host': 'invite' })],
    },
  ];
  const host = appLinkHost(provisioningUrl);
  if (host) {
    filters.push({
      $: { 'android:autoVerify': 'true' },
      action: [action(view)],
      category: [category('DEFAULT'), category('BROWSABLE')],
      data: [
        data({ 'android:scheme': 'https', 'android:host': host, 'android:pathPrefix': '/invite/' }),
      ],
    });
  }
  filters.push(
    {
      action: [action(view)],
      category: [category('DEFAULT')],
      data: [
        data({ 'android:scheme': 'content' }),
        ...confMimeTypes.map((mimeType) => data({ 'android:mimeType': mimeType })),
      ],
    },
    {
      action: [action(view)],
      category: [category('DEFAULT')],
      data: [
        data({ 'android:scheme': 'content', 'android:host': '*', 'android:mimeType': '*/*' }),
        ...confPathPatterns.map((pattern) => data({ 'android:pathPattern': pattern })),
      ],
    },
    {
      action: [action('android.intent.action.SEND')],
      category: [category('DEFAULT')],
      data: confMimeTypes.map((mimeType) => data({ 'android:mimeType': mimeType })),
    },
  );
  return filters;
}

/**
 * The manifest with the incoming filters on its main activity, in place of
 * an earlier run's (a filter equal to one of them), so that running it twice
 * changes nothing.
 */
export function addIncomingFilters(
  manifest: AndroidManifest,
  provisioningUrl: string,
): AndroidManifest {
  const activity = Config.Manifest.getMainActivityOrThrow(manifest);
  const ours = incomingIntentFilters(provisioningUrl);
  const key = (filter: IntentFilter) => JSON.stringify(filter);
  const known = new Set(ours.map(key));
  activity['intent-filter'] = [
    ...(activity['intent-filter'] ?? []).filter((filter) => !known.has(key(filter))),
    ...ours,
  ];
  return manifest;
}

/**
 * Puts the tunnel module's permissions and services into the prebuilt app's
 * manifest, and the filters for invites, files and shares on its screen. The
 * App Link's host is that of the provisioning URL the app is built with.
 */
const withKelvaneTunnel: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const provisioningUrl = process.env.EXPO_PUBLIC_PROVISIONING_URL || defaultProvisioningUrl;
    modConfig.modResults = addIncomingFilters(
      addTunnelEntries(modConfig.modResults),
      provisioningUrl,
    );
    return modConfig;
  });

// Expo loads a config plugin through the module's default export.
export default withKelvaneTunnel;
