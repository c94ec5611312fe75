import type { LicenceEntry, LicenceGathering } from '../licenses/deferred';
import type { ProvisioningClient } from '../provisioning';
import type { TunnelConnection } from '../vpn_controller';
import type { PageAnswer } from './page_answer';

/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  Home: undefined;
  /** Answered with the scanned text, or with the user's choice of a file instead. */
  QrScan: { answer: PageAnswer<QrScanAnswer> };
  /** The home screen's client, and the token of its device if it has one. */
  Support: { client: ProvisioningClient; deviceToken: string | undefined };
  About: undefined;
  /** The tunnel and its profile, as the home screen holds them. */
  Details: { connection: TunnelConnection };
  /** The licence list that the opener gathered ahead, if it did. */
  Licences: { title: string; gathering?: LicenceGathering };
  LicenceText: { packageName: string; entries: readonly LicenceEntry[] };
};

/** What the QR scan page gives back: a valid configuration text, or a turn to the file import. */
export type QrScanAnswer =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'chooseFile' };

export type PageName = keyof RootStackParamList;

/** A page's name, with its parameters when it takes any. */
type PageArgs<Name extends PageName> = RootStackParamList[Name] extends undefined
  ? [name: Name]
  : [name: Name, params: RootStackParamList[Name]];

/** What a page can do with the stack it is on. */
export interface PageNavigation {
  /**
   * Opens a page on top. When the top page already is one of that name, it
   * takes the new parameters instead, so a double tap opens one page.
   */
  navigate<Name extends PageName>(...args: PageArgs<Name>): void;
  /** Closes this page (the first page stays). */
  goBack(): void;
  /** Called once, as soon as this page starts to close; answers the listener's removal. */
  addListener(event: 'beforeRemove', listener: () => void): () => void;
}

export interface PageProps<Name extends PageName> {
  navigation: PageNavigation;
  route: { key: string; name: Name; params: RootStackParamList[Name] };
}
