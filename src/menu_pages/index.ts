export { appVersion, versionText } from './app_version';
export type { SupportScreen, TicketSender } from './support_form';
export { SupportForm, isValidEmail, messageMaxLength, supportAppText } from './support_form';
export type { SupportPageArgs } from './support_page';
export { SupportPage } from './support_page';
export { AboutPage } from './about_page';
export type { AppHeaderProps } from './app_header';
export { AppHeader, copyrightLine } from './app_header';
export { useAppVersion } from './use_app_version';
