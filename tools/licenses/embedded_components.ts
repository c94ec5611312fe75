/**
 * Code that a package carries copied inside its own files, which the source
 * map credits to that package alone: its licence is listed under its own name
 * whenever the package carrying it is bundled.
 */
export type EmbeddedComponent =
  /**
   * An npm package, looked up from the carrying package's folder as Node would;
   * `licence` is its declared licence, checked so that a relicensed release
   * fails the build instead of being listed under the old terms.
   */
  | { readonly package: string; readonly licence: string }
  /** Code from outside npm, with its licence text kept in tools/licenses/texts/. */
  | { readonly name: string; readonly textFile: string };

/** The components embedded in each package, by the name of the carrying package. */
export const embeddedComponents: Readonly<Record<string, readonly EmbeddedComponent[]>> = {
  // The polyfill's dist files inline zxing-wasm's JavaScript, and the reader it
  // loads is ZXing-C++ compiled to WebAssembly. The kept text is the Apache
  // License 2.0 that ZXing-C++ is published under.
  // The app's icon font is cut from this package's Material Design Icons font:
  // the collection's licence, then the Apache License 2.0 it points to.
  '@expo/vector-icons': [{ name: 'Material Design Icons', textFile: 'material-design-icons.txt' }],
  'barcode-detector': [
    { package: 'zxing-wasm', licence: 'MIT' },
    { name: 'ZXing-C++', textFile: 'zxing-cpp.txt' },
  ],
};
