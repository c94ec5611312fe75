export { HomePage } from './home_page';
export type { HomePageDeps, HomePageState } from './home_page_state';
