export { useBrowserHistory } from './browser_history';
export { PageAnswer } from './page_answer';
export type { PageOpeners } from './page_history';
export type { PageProps, QrScanAnswer, RootStackParamList } from './page_list';
export { PageStack } from './page_stack';
export type { PageComponents } from './page_stack_view';
export { PageStackView } from './page_stack_view';
