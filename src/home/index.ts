export { HomePage, openSupportFromAddress } from './home_page';
export type { HomeScreen, LanguageChoice } from './home_page_state';
export { HomePageState, ImportSource, MenuItem } from './home_page_state';
export type { HomeView, MainAction } from './home_view';
export { errorText, formatBytes, homeView, stageLabel } from './home_view';
