import { memo } from 'react';
import { Portal } from 'react-native-paper';

import type { PageProps, QrScanAnswer } from '../navigation';
import { PageAnswer } from '../navigation';
import type { FlowScreen } from '../ui';
import type { HomePageDeps, HomeScreen, ImportSource, LanguageChoice } from './home_page_state';
import { HomePageState } from './home_page_state';
import { InviteCodeDialog } from './invite_code_dialog';
import { LanguageDialog } from './language_dialog';
import { RemoveDeviceDialog } from './remove_device_dialog';
import { SetupChooser } from './setup_chooser';

// The home screen's side of its state: the dialogs the state asks for, and
// their drawing. It loads with the state, after the screen's first frame.

/** One open dialog at a time, with the resolver of the flow that waits for it. */
export type HomeDialog =
  | {
      kind: 'chooser';
      entries: readonly ImportSource[];
      done: (v: ImportSource | undefined) => void;
    }
  | { kind: 'inviteCode'; code: string | undefined; done: (v: string | undefined) => void }
  | { kind: 'remove'; done: (v: boolean | undefined) => void }
  | {
      kind: 'language';
      current: LanguageChoice['language'];
      done: (v: LanguageChoice | undefined) => void;
    };

/** What the home page lends its state: its dialog, its snack bar, its navigation. */
export interface HomeScreenParts {
  setDialog(dialog: HomeDialog | undefined): void;
  snack(text: string): void;
  navigation: PageProps<'Home'>['navigation'];
}

/** The home screen's state, which shows its dialogs, snacks and pages through `page`. */
export function makeHomeState(
  flow: FlowScreen,
  page: HomeScreenParts,
  deps?: HomePageDeps,
): HomePageState {
  // One dialog at a time: a second request while one is open (a quick
  // double tap) is answered with nothing.
  let open = false;
  const ask = <T,>(make: (done: (v: T | undefined) => void) => HomeDialog) =>
    new Promise<T | undefined>((resolve) => {
      if (open) {
        resolve(undefined);
        return;
      }
      open = true;
      // Answered with nothing when the screen goes, so no flow waits forever.
      const stopWaiting = flow.onGone(() => {
        open = false;
        resolve(undefined);
      });
      page.setDialog(
        make((value) => {
          if (!open) return;
          open = false;
          stopWaiting();
          page.setDialog(undefined);
          resolve(value);
        }),
      );
    });
  const { navigation } = page;
  const screen: HomeScreen = {
    isShown: flow.isShown,
    texts: flow.texts,
    snack: page.snack,
    chooseImportSource: (entries) => ask((done) => ({ kind: 'chooser', entries, done })),
    askInviteCode: (code) => ask((done) => ({ kind: 'inviteCode', code, done })),
    confirmRemoval: () => ask((done) => ({ kind: 'remove', done })),
    chooseLanguage: (current) => ask((done) => ({ kind: 'language', current, done })),
    scanQrCode: () => {
      const answer = new PageAnswer<QrScanAnswer>();
      navigation.navigate('QrScan', { answer });
      return answer.result;
    },
    openSupport: (client, deviceToken) => navigation.navigate('Support', { client, deviceToken }),
    openDetails: (connection) => navigation.navigate('Details', { connection }),
    openAbout: () => navigation.navigate('About'),
  };
  return new HomePageState(screen, deps);
}

/** The open dialog, if any, in the toolkit's portal above every page. */
export const HomeDialogs = memo(function HomeDialogs({ dialog }: { dialog: HomeDialog }) {
  // Drawn only with a dialog: an empty portal still lays a layer over the page.
  return (
    <Portal>
      {dialog.kind === 'chooser' && <SetupChooser entries={dialog.entries} onClose={dialog.done} />}
      {dialog.kind === 'inviteCode' && (
        <InviteCodeDialog initialCode={dialog.code} onClose={dialog.done} />
      )}
      {dialog.kind === 'remove' && <RemoveDeviceDialog onClose={dialog.done} />}
      {dialog.kind === 'language' && (
        <LanguageDialog current={dialog.current} onClose={dialog.done} />
      )}
    </Portal>
  );
});
