import type { PickedFile } from './file_picker.types';
import type { Subscription } from './tunnel_service.types';

/** What another app, a link or the address hands the app. */
export type IncomingItem =
  /** A link that opens the app (an invite link, say): its whole text. */
  | { readonly kind: 'link'; readonly url: string }
  /** A text shared with the app. */
  | { readonly kind: 'text'; readonly text: string }
  /** A file opened with the app or shared with it. */
  | { readonly kind: 'file'; readonly file: PickedFile };

/** How items reach the app: the ones it was started with, then the ones that reach it while it runs. */
export interface Incoming {
  /** What the app was started with; each is given once. */
  initial(): Promise<readonly IncomingItem[]>;
  subscribe(listener: (item: IncomingItem) => void): Subscription;
}
