export { useBrowserHistory } from './browser_history';
export type { PageOpeners, PageOpening } from './page_history';
export type { PageProps, RootStackParamList } from './page_list';
export { dropArgs, fillSlot, openSlot, putArgs, takeArgs } from './page_results';
export { PageStack } from './page_stack';
export type { PageComponents } from './page_stack_view';
export { PageStackView } from './page_stack_view';
