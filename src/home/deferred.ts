// The home screen's state with its dialogs, and the menu: loaded after the
// screen's first frame.
export { AppMenu } from './app_menu';
export { HomeDialogs, makeHomeState } from './home_dialogs';
