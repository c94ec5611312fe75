// The home screen's menu and dialogs: loaded when one is first opened.
export { AppMenu } from './app_menu';
export { InviteCodeDialog } from './invite_code_dialog';
export { LanguageDialog } from './language_dialog';
export { RemoveDeviceDialog } from './remove_device_dialog';
export { SetupChooser } from './setup_chooser';
