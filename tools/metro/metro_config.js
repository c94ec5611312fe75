const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

/**
 * The project's Metro configuration for a project root. The app's
 * metro.config.js builds it for the app; the start-up benchmark builds it for
 * its bare screen, so both are bundled by the same toolchain. `appRoot` is
 * where the app lives (its cache, its icon font); it defaults to the root.
 */
function makeMetroConfig(projectRoot, appRoot = projectRoot) {
  const config = getDefaultConfig(projectRoot);
  if (appRoot !== projectRoot) config.watchFolders = [...config.watchFolders, appRoot];

  // The transform cache is the project's own: other checkouts on the machine
  // neither read it nor clear it.
  config.cacheStores = [new FileStore({ root: path.join(appRoot, '.cache', 'metro') })];
  // A production transform inlines every EXPO_PUBLIC_ setting into the code it
  // caches, and the cache key does not cover them: a build for another service
  // address would reuse code holding the previous one. The settings join the key.
  config.cacheVersion = JSON.stringify(
    Object.keys(process.env)
      .filter((name) => name.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((name) => [name, process.env[name]]),
  );

  // Licence texts ship as plain-text assets, read when the licences page asks for them,
  // so they add nothing to the JavaScript bundle.
  config.resolver.assetExts.push('txt');
  // The QR decoder's WebAssembly binary ships with the web build (see barcode_scanner.web.tsx).
  config.resolver.assetExts.push('wasm');

  // The list of bundled packages is written by tools/licenses/build.ts before the final
  // export. Without it (a fresh clone, a development server) the app still bundles; the
  // licences page then fails to load that list and keeps its progress indicator.
  const bundledLicencesFile = path.join(appRoot, 'assets/licenses/bundled_packages.generated.txt');
  // The toolkit loads the first of these icon sets it finds and draws a few icons (the back
  // arrow) with it directly, whatever icon its settings give; each carries the whole 1.3 MB
  // icon font. The stand-in draws from the app's font of just the glyphs it uses.
  const toolkitIconSets = new Set([
    '@react-native-vector-icons/material-design-icons',
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ]);
  const iconSetStandIn = path.join(appRoot, 'src/icons/material_community_icons.ts');
  const upstreamResolve = config.resolver.resolveRequest;
  let warned = false;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (toolkitIconSets.has(moduleName)) {
      return { type: 'sourceFile', filePath: iconSetStandIn };
    }
    if (
      moduleName.endsWith('/bundled_packages.generated.txt') &&
      !fs.existsSync(bundledLicencesFile)
    ) {
      if (!warned) {
        warned = true;
        console.warn(
          'assets/licenses/bundled_packages.generated.txt is missing: the licences page will not ' +
            'load. Build with `npx tsx tools/licenses/build.ts --platform <web|android> --output-dir <dir>`.',
        );
      }
      return { type: 'empty' };
    }
    return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = { makeMetroConfig };
