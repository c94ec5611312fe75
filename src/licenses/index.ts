export type { LicenceEntry, LicenceSource } from './licence_registry';
export { LicenceRegistry, licenceRegistry } from './licence_registry';
export type { LicencePackage } from './gather';
export { gatherLicences, licenceSeparator, licenceText } from './gather';
export type { LicenceCountLanguage } from './licence_count';
export { licenceCountText } from './licence_count';
export { splitParagraphs } from './paragraphs';
export { nativeLicences, nativeLicenceSource } from './native_licences';
export {
  bundledLicenceSource,
  bundledLicencesAsset,
  parseBundledLicences,
} from './bundled_licences';
export { registerBundledLicences, registerNativeLicenses } from './register_licences';
export type { LicencesPageProps } from './licences_page';
export { LicencesPage } from './licences_page';
export type { LicenceTextPageProps } from './licence_text_page';
export { LicenceTextPage } from './licence_text_page';
export { LicencesScreen, LicenceTextScreen } from './licence_screens';
