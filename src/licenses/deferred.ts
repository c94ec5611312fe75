// The licence pages and what they read: loaded when a page opens.
export type { LicenceGathering, LicencePackage } from './gather';
export { gatherLicences, gatherLicencesAhead, licenceGathering } from './gather';
export type { LicenceEntry } from './licence_registry';
export { licenceRegistry } from './licence_registry';
export { LicenceTextPage } from './licence_text_page';
export { LicencesPage, prepareLicenceRows } from './licences_page';
