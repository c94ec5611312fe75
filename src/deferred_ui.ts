// Everything drawn only on request (dialogs, the menu, the pages over the home
// screen), loaded together the first time one of them is drawn: one module,
// so that on web what they share comes with them instead of with start-up.
// The folders' deferred drawing parts come first, whichever of them is drawn
// first: the menu's modal layer is drawn with the modal layer's part.
import './ui/deferred';

export {
  AppMenu,
  InviteCodeDialog,
  LanguageDialog,
  RemoveDeviceDialog,
  SetupChooser,
} from './home/deferred';
export {
  AboutPage,
  DetailsPage,
  findLicencePackage,
  LicencesScreen,
  LicenceTextScreen,
  SupportPage,
} from './menu_pages';
export { QrScanPage } from './qr_scan_page';
