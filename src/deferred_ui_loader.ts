import { moduleLoader } from './platform';

/** What is drawn only on request: dialogs, the menu and the pages over the home screen. */
export const deferredUi = moduleLoader(() => import('./deferred_ui'), { whenIdle: true });
