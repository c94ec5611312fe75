import type { PageOpeners } from './page_history';
import type { RootStackParamList } from './page_list';
import type { PageStack } from './page_stack';

/** On Android pages have no addresses: the system's back button closes them (see the stack's view). */
export function useBrowserHistory(
  _stack: PageStack<RootStackParamList>,
  _openers: PageOpeners,
): void {}
