// Everything drawn only on request (dialogs, the menu, the pages over the home
// screen), loaded together the first time one of them is drawn: one module,
// so that on web what they share comes with them instead of with start-up.
export { AppMenu } from './home/app_menu';
export { InviteCodeDialog } from './home/invite_code_dialog';
export { LanguageDialog } from './home/language_dialog';
export { RemoveDeviceDialog } from './home/remove_device_dialog';
export { SetupChooser } from './home/setup_chooser';
export { findLicencePackage, LicencesScreen, LicenceTextScreen } from './licenses/licence_screens';
export { AboutPage } from './menu_pages/about_page';
export { SupportPage } from './menu_pages/support_page';
export { QrScanPage } from './qr_scan_page';
