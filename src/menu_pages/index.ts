// The pages of the menu; loaded on request with the other pages.
export { AboutPage } from './about_page';
export { DetailsPage } from './details_page';
export { findLicencePackage, LicencesScreen, LicenceTextScreen } from './licence_screens';
export { SupportPage } from './support_page';
