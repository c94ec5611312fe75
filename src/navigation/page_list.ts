/** Every page of the app and what it is opened with. */
export type RootStackParamList = {
  Home: undefined;
  /** `resultId` names the slot that receives the scanned text. */
  QrScan: { resultId: string };
  Support: { argsId: string };
  About: undefined;
  /** `gatheringId` names the licence list that the opener gathered ahead, if it did. */
  Licences: { title: string; gatheringId?: string };
  /** `argsId` names the package's licence entries. */
  LicenceText: { packageName: string; argsId: string };
};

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
