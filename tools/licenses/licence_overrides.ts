/**
 * Where the licence text of a package comes from when the package is
 * published without a licence file.
 */
export type LicenceOverride =
  /** Another installed package, published from the same repository, whose licence file covers both. */
  | { readonly sameRepositoryAs: string }
  /**
   * A text kept in tools/licenses/texts/, taken from the package's repository
   * or its source headers; `licence` is the package's declared licence, checked
   * so that a relicensed release fails the build instead of keeping an old text.
   */
  | { readonly textFile: string; readonly licence: string };

export const licenceOverrides: Readonly<Record<string, LicenceOverride>> = {
  // React Native's own packages are published from its repository without
  // the repository's LICENSE; the react-native package carries it.
  '@react-native/assets-registry': { sameRepositoryAs: 'react-native' },
  '@react-native/js-polyfills': { sameRepositoryAs: 'react-native' },
  '@react-native/normalize-colors': { sameRepositoryAs: 'react-native' },
  '@react-native/virtualized-lists': { sameRepositoryAs: 'react-native' },
  // No installed package of the Metro repository carries its LICENSE. Its
  // source headers read "Copyright (c) Meta Platforms, Inc. and affiliates" and
  // "licensed under the MIT license found in the LICENSE file": the text is
  // Meta's MIT licence with that line, as the react-native package prints it.
  'metro-runtime': { textFile: 'metro.txt', licence: 'MIT' },
};
