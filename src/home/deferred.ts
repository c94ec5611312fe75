// The home screen's state, menu and dialogs: loaded after its first frame.
export { AppMenu } from './app_menu';
export { HomePageState } from './home_page_state';
export { InviteCodeDialog } from './invite_code_dialog';
export { LanguageDialog } from './language_dialog';
export { RemoveDeviceDialog } from './remove_device_dialog';
export { SetupChooser } from './setup_chooser';
