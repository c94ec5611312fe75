import type { KnipConfig } from 'knip';

// Dead code check, run by `npm run lint`: an unused file, export, type or
// dependency fails it.
const config: KnipConfig = {
  entry: [
    // Metro picks these forms by platform in place of the plain module.
    'src/**/*.web.{ts,tsx}',
    // Scripts run by hand or started by tests as programs of their own.
    'tools/**/write_*.ts',
    'tools/brand/draw_logo.ts',
    'tools/icons/make_icon_font.ts',
    'tools/dev-service/cli.ts',
    'tools/dev-tunnel/test_support/tunnel_child.ts',
    'modules/tunnel/tools/write_*.ts',
    'bench/*.ts',
    'bench/bare_screen/index.tsx',
    // Loaded by its page, bench/ticking_lines/index.html.
    'bench/ticking_lines/ticking.js',
  ],
  project: ['**/*.{ts,tsx,js,mjs,cjs}'],
  ignoreBinaries: ['ip', 'javac', 'apt-get', 'setpriv'],
  ignoreDependencies: [
    // Come with expo and jest, which pick them by name.
    'babel-preset-expo',
    'babel-jest',
    'expo-modules-core',
    '@expo/metro',
    // Asked for by knip's Expo plugin because app.json sets `userInterfaceStyle`;
    // it is not installed, so Android builds leave that key unapplied (prebuild
    // warns about it) and the status bar follows the theme in code instead.
    'expo-system-ui',
    // The barcode reader's own copy of its WebAssembly file, which it checks by
    // hash: listing the package here could bring in a second, different copy.
    'zxing-wasm',
  ],
};

export default config;
