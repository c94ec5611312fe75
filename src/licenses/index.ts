export type { LicenceEntry, LicenceSource } from './licence_registry';
export { LicenceRegistry, licenceRegistry } from './licence_registry';
export type { LicenceGathering, LicencePackage } from './gather';
export { gatherLicences, licenceGathering, licenceSeparator, licenceText } from './gather';
export type { LicenceCountLanguage } from './licence_count';
export { licenceCountText } from './licence_count';
export { splitParagraphs } from './paragraphs';
export { nativeLicences, nativeLicenceSource } from './native_licences';
export {
  bundledLicenceSource,
  bundledLicencesAsset,
  parseBundledLicences,
} from './bundled_licences';
export {
  gatherLicencesAhead,
  prefetchLicenceTexts,
  registerBundledLicences,
  registerNativeLicenses,
} from './register_licences';
// The pages (licences_page, licence_text_page, licence_screens) are not
// exported here: start-up imports this module, and the pages load on opening.
