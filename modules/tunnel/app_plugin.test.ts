/*
 * Checks the config plugin that writes the tunnel's permissions, services and intent filters into
 * the Android manifest, first on small in-memory manifests and then on one that a real prebuild
 * writes. Helpers flatten a manifest into plain values and the expect functions compare those, so
 * the same expectations serve both kinds of manifest. The in-memory tests build a new manifest
 * each time because they change it. The prebuild tests share one scratch copy, made once before
 * them and removed after them.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { prebuildScratchCopy } from '../../tools/android/scratch_prebuild';
import {
  addIncomingFilters,
  addTunnelEntries,
  confMimeTypes,
  defaultProvisioningUrl,
  specialUseSubtype,
  tunnelPermissions,
} from './app.plugin';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const root = path.resolve(__dirname, '../..');

/**
 * Builds a new object on each call, since tests add to it, delete from it or hand it to the
 * plugin. Its permissions and its one service are entries from before the plugin ran, which must
 * be neither dropped nor repeated.
 */
function bareManifest(): AndroidManifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      'uses-permission': [
        { $: { 'android:name': 'android.permission.CAMERA' } },
        { $: { 'android:name': 'android.permission.INTERNET' } },
      ],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          service: [{ $: { 'android:name': 'com.example.Other' } }],
        },
      ],
    },
  };
}

/** What a manifest says about the tunnel, in a form a test can compare. */
function tunnelEntries(manifest: AndroidManifest) {
  const services = manifest.manifest.application?.[0]?.service ?? [];
  const byName = (name: string) => {
    const found = services.filter((s) => s.$['android:name'] === name);
    // The helper asserts too: a missing service and one listed twice both fail here. A manifest
    // without an application arrives as an empty list and fails with length 0.
    expect(found).toHaveLength(1);
    return found[0] as (typeof services)[number] & {
      'meta-data'?: { $: { 'android:name': string; 'android:value'?: string } }[];
      property?: { $: { 'android:name': string; 'android:value'?: string } }[];
    };
  };
  const actions = (service: ReturnType<typeof byName>) =>
    (service['intent-filter'] ?? []).flatMap((f) =>
      (f.action ?? []).map((a) => a.$['android:name']),
    );
  const meta = (
    service: ReturnType<typeof byName>,
    element: 'meta-data' | 'property' = 'meta-data',
  ) =>
    Object.fromEntries(
      (service[element] ?? []).map((m) => [m.$['android:name'], m.$['android:value']]),
    );

  const foreground = byName('com.tarnwell.kelvane.tunnel.TunnelForegroundService');
  const tile = byName('com.tarnwell.kelvane.tunnel.KelvaneTileService');
  // The dollar sign joins a nested Java class to its outer class in the compiled name, which is
  // the form Android needs to load it; with a dot the class would not be found.
  const vpn = byName('org.amnezia.awg.backend.AbstractBackend$VpnService');
  return {
    permissions: (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']),
    foregroundServiceType: foreground.$['android:foregroundServiceType'],
    foregroundExported: foreground.$['android:exported'],
    foregroundProperties: meta(foreground, 'property'),
    tile: {
      permission: tile.$['android:permission'],
      exported: tile.$['android:exported'],
      actions: actions(tile),
      meta: meta(tile),
    },
    vpn: { permission: vpn.$['android:permission'], actions: actions(vpn), meta: meta(vpn) },
  };
}

function expectTunnelEntries(manifest: AndroidManifest) {
  const entries = tunnelEntries(manifest);
  expect(entries.permissions).toEqual(expect.arrayContaining([...tunnelPermissions]));
  // Objects match when they hold at least these keys, so further metadata is accepted, but arrays
  // must match in full: a second action on the tile or the VPN service fails. The manifest stores
  // booleans as text, hence 'true' and 'false'.
  expect(entries).toMatchObject({
    foregroundServiceType: 'systemExempted|specialUse',
    foregroundExported: 'false',
    foregroundProperties: { 'android.app.PROPERTY_SPECIAL_USE_FGS_SUBTYPE': specialUseSubtype },
    tile: {
      permission: 'android.permission.BIND_QUICK_SETTINGS_TILE',
      exported: 'true',
      actions: ['android.service.quicksettings.action.QS_TILE'],
      meta: {
        'android.service.quicksettings.ACTIVE_TILE': 'true',
        'android.service.quicksettings.TOGGLEABLE_TILE': 'true',
      },
    },
    vpn: {
      permission: 'android.permission.BIND_VPN_SERVICE',
      actions: ['android.net.VpnService'],
      meta: { 'android.net.VpnService.SUPPORTS_ALWAYS_ON': 'true' },
    },
  });
}

describe("the tunnel module's config plugin", () => {
  it("adds the permissions and services, and keeps the manifest's own entries", () => {
    const manifest = addTunnelEntries(bareManifest());
    expectTunnelEntries(manifest);
    const names = tunnelEntries(manifest).permissions;
    expect(names).toContain('android.permission.CAMERA');
    // INTERNET is in the bare manifest already, so a count of 1 shows that it was neither dropped
    // nor added a second time.
    expect(names.filter((n) => n === 'android.permission.INTERNET')).toHaveLength(1);
    expect(manifest.manifest.application?.[0]?.service?.[0]?.$['android:name']).toBe(
      'com.example.Other',
    );
  });

  it('changes nothing when run again, and replaces a stale entry of the same name', () => {
    const once = addTunnelEntries(bareManifest());
    // The clone keeps the two results apart. Were the plugin to edit its argument in place,
    // passing once itself would make twice the same object, and the comparison could not fail.
    const twice = addTunnelEntries(structuredClone(once));
    expect(twice).toEqual(once);

    const stale = bareManifest();
    // This leftover has the right name but only one of the two foreground types and no exported
    // attribute. Equality with once means the entry was brought up to date, is not doubled and
    // sits at the same place in the list.
    stale.manifest.application![0]!.service!.push({
      $: {
        'android:name': 'com.tarnwell.kelvane.tunnel.TunnelForegroundService',
        'android:foregroundServiceType': 'specialUse',
      },
    });
    expect(addTunnelEntries(stale)).toEqual(once);
  });

  it("names the VPN service the linked library ships (its stubs are checked against the library's source)", () => {
    const stub = readFileSync(
      path.join(__dirname, 'jvm/stubs/java/org/amnezia/awg/backend/AbstractBackend.java'),
      'utf8',
    );
    expect(stub).toMatch(/public static class VpnService extends android\.net\.VpnService/);
  });

  it('refuses a manifest without an application', () => {
    const manifest = bareManifest();
    delete manifest.manifest.application;
    expect(() => addTunnelEntries(manifest)).toThrow('no <application>');
  });
});

/** The main activity's filters, each as its actions, categories, data and whether it is verified. */
function incomingFilters(manifest: AndroidManifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // Absent lists become empty and an absent autoVerify becomes false, so each filter has the same
  // four fields and can be compared whole.
  return (activity['intent-filter'] ?? []).map((filter) => ({
    verified: filter.$?.['android:autoVerify'] === 'true',
    actions: (filter.action ?? []).map((a) => a.$['android:name']),
    categories: (filter.category ?? []).map((c) => c.$['android:name']),
    data: (filter.data ?? []).map((d) => d.$),
  }));
}

const DEFAULT = 'android.intent.category.DEFAULT';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const VIEW = 'android.intent.action.VIEW';

/** The filters for invites, files and shares, with the App Link on `host` (none when undefined). */
function expectIncomingFilters(manifest: AndroidManifest, host: string | undefined) {
  const filters = incomingFilters(manifest);
  // Looks for one filter equal to the expected one in full: an extra category or data element
  // makes it a different filter, while other filters and their order do not matter.
  const has = (expected: object) => expect(filters).toContainEqual(expected);
  has({
    verified: false,
    actions: [VIEW],
    categories: [DEFAULT, BROWSABLE],
    data: [{ 'android:scheme': 'kelvane', 'android:host': 'invite' }],
  });
  // Compares the whole list of https filters rather than searching it. Without a host the list
  // must be empty, and with one a second https filter fails.
  const appLinks = filters.filter((f) => f.data.some((d) => d['android:scheme'] === 'https'));
  expect(appLinks).toEqual(
    host === undefined
      ? []
      : [
          {
            verified: true,
            actions: [VIEW],
            categories: [DEFAULT, BROWSABLE],
            data: [
              { 'android:scheme': 'https', 'android:host': host, 'android:pathPrefix': '/invite/' },
            ],
          },
        ],
  );
  has({
    verified: false,
    actions: [VIEW],
    categories: [DEFAULT],
    data: [
      { 'android:scheme': 'content' },
      ...confMimeTypes.map((type) => ({ 'android:mimeType': type })),
    ],
  });
  // Path attributes count only when a scheme and a host are given, hence the host '*'. In
  // Android's patterns .* stops at the first character that matches what follows, so the first
  // pattern fits a.conf but not a.b.conf, where it stops at the first dot and finds b. The second
  // pattern takes a.b.conf and the third a.b.c.conf.
  has({
    verified: false,
    actions: [VIEW],
    categories: [DEFAULT],
    data: [
      { 'android:scheme': 'content', 'android:host': '*', 'android:mimeType': '*/*' },
      { 'android:pathPattern': '.*\\\\.conf' },
      { 'android:pathPattern': '.*\\\\..*\\\\.conf' },
      { 'android:pathPattern': '.*\\\\..*\\\\..*\\\\.conf' },
    ],
  });
  // The share types are spelled out here rather than taken from confMimeTypes, so a change to what
  // the plugin accepts for shares fails until this list follows.
  has({
    verified: false,
    actions: ['android.intent.action.SEND'],
    categories: [DEFAULT],
    data: ['application/octet-stream', 'text/plain', 'application/x-wireguard-profile'].map(
      (type) => ({ 'android:mimeType': type }),
    ),
  });
  // The launcher's own filter stays.
  expect(filters.some((f) => f.actions.includes('android.intent.action.MAIN'))).toBe(true);
}

function manifestWithActivity(): AndroidManifest {
  const manifest = bareManifest();
  manifest.manifest.application![0]!.activity = [
    {
      $: { 'android:name': '.MainActivity' },
      'intent-filter': [
        {
          action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
          category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
        },
      ],
    },
  ];
  return manifest;
}

describe('the filters for invite links, .conf files and shares', () => {
  // Each row gives a title, a service URL and the App Link host expected from it.
  // VPN.example.org:443 must come out as vpn.example.org, because host names ignore case and 443
  // is the default port of https; port 8443 and the plain http address must give no App Link.
  it.each([
    ['the service host', 'https://vpn.example.org/kelvane', 'vpn.example.org'],
    ['the service host, its standard port', 'https://VPN.example.org:443/k', 'vpn.example.org'],
    ['no App Link for a loopback service', 'http://127.0.0.1:8092/kelvane', undefined],
    ['no App Link on another port', 'https://vpn.example.org:8443/kelvane', undefined],
  ])('puts them on the main activity, with %s', (_what, url, host) => {
    const once = addIncomingFilters(manifestWithActivity(), url);
    expectIncomingFilters(once, host);
    expect(addIncomingFilters(structuredClone(once), url)).toEqual(once);
  });

  it("takes the app's own default provisioning URL when the build names none", () => {
    const client = readFileSync(path.join(root, 'src/provisioning/provisioning_client.ts'), 'utf8');
    // Compares source text, so even a reformatted expression in the client fails here. The ||
    // means that an empty variable falls back to the default just as an unset one does.
    expect(client).toContain(
      `process.env.EXPO_PUBLIC_PROVISIONING_URL || '${defaultProvisioningUrl}'`,
    );
  });
});

// A real prebuild of this project in a scratch copy: the plugin as Expo loads
// it (from app.json), and the module as autolinking finds it.
describe('npx expo prebuild --platform android', () => {
  let scratch: string;
  // The App Link's host comes from the setting the app's service URL comes from.
  const appLinkServiceUrl = 'https://vpn.example.org/kelvane';

  beforeAll(() => {
    // Lists tracked files and new ones that git does not ignore, so a file not yet committed is
    // included. With -z, names end in a NUL and come unquoted; the split leaves an empty last
    // item, which the filter drops.
    const files = execFileSync('git', ['ls-files', '-z', '-c', '-o', '--exclude-standard'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((f) => f && !f.startsWith('node_modules/'));
    scratch = prebuildScratchCopy({
      files,
      env: { EXPO_PUBLIC_PROVISIONING_URL: appLinkServiceUrl },
    });
  }, 240_000);

  afterAll(() => {
    // Runs even when the prebuild failed, in which case scratch is still undefined and rmSync
    // would throw on it.
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  });

  it('writes a manifest with the service, permissions, foreground type, tile and always-on entries', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    );
    expectTunnelEntries(manifest);
  });

  it('asks for the permissions the app uses and no other, and removes the rest from what the libraries bring', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    );
    const entries = (manifest.manifest['uses-permission'] ?? []).map(
      (p) => p.$ as Record<string, string>,
    );
    // An entry marked tools:node="remove" tells the manifest merger to strip that permission and
    // is not a request for it, so the two kinds are listed apart. Both lists are then compared
    // whole, so one permission too many or a repeated one fails.
    const asked = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = entries
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    // The tunnel's and its notification's, and the camera of the QR scan page.
    expect(asked.sort()).toEqual([...tunnelPermissions, 'android.permission.CAMERA'].sort());
    // From the template and the camera and file packages; removed from the merged manifest too.
    expect(removed.sort()).toEqual(
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ].sort(),
    );
  });

  it("writes the filters for invite links, the provider's App Link, .conf files and shares", async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    );
    expectIncomingFilters(manifest, 'vpn.example.org');
    const xml = readFileSync(
      path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    // As Android reads it: "\\." in the file is a literal dot of the pattern.
    expect(xml).toContain('android:pathPattern=".*\\\\.conf"');
  });

  it('links the local module with its Expo module and its process-start package', () => {
    const resolved = JSON.parse(
      execFileSync(
        'npx',
        ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
        { cwd: scratch, encoding: 'utf8' },
      ),
    ) as {
      modules: {
        projects?: { sourceDir: string; modules: { classifier: string }[]; packages: string[] }[];
      }[];
    };
    // Picks the module by the path of its Android sources inside the scratch copy. If autolinking
    // misses it, project is undefined and the comparisons below fail on that value instead of
    // throwing on a property access.
    const project = resolved.modules
      .flatMap((m) => m.projects ?? [])
      .find((p) => p.sourceDir === path.join(scratch, 'modules/tunnel/android'));
    expect(project?.modules.map((m) => m.classifier)).toEqual([
      'com.tarnwell.kelvane.tunnel.KelvaneTunnelModule',
    ]);
    expect(project?.packages).toEqual(['com.tarnwell.kelvane.tunnel.KelvaneTunnelPackage']);
  }, 60_000);
});
