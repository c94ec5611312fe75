// Everything drawn only on request (dialogs, the menu, the pages over the home
// screen), loaded together the first time one of them is drawn, and the home
// screen's state, which loads after the first frame: one module, so that on
// web what they share comes with them instead of with start-up.
export { AppMenu, HomeDialogs, makeHomeState } from './home/deferred';
export {
  AboutPage,
  DetailsPage,
  findLicencePackage,
  LicencesScreen,
  LicenceTextScreen,
  SupportPage,
} from './menu_pages';
export { QrScanPage } from './qr_scan_page';
