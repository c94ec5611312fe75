import { AppLog } from '../app_log';
import type { AppLanguage, S } from '../l10n';
import { LanguageSetting } from '../l10n';
import type { QrScanAnswer } from '../navigation';
import type { ScreenFlow } from '../observable';
import { Observable } from '../observable';
import type { DeviceKeyPair, FilePicker, IncomingItem, PickedFile } from '../platform';
import { platformServices } from '../platform';
import { ProfileStore } from '../profile_store';
import { ProvisioningError, ProvisioningException } from '../provisioning';
import { ProvisioningClient } from '../provisioning/deferred';
import { reportUncaught } from '../uncaught_errors';
import type { TunnelConnection } from '../vpn_controller';
import { VpnController, VpnProfile } from '../vpn_controller/deferred';
import { decodeUtf8Strict } from './decode_utf8';
import type { HomeView } from './home_view';
import { connectedLines, homeView } from './home_view';
import { inviteOfLink } from './invite_link';

/** What the set-up chooser gives. */
export const ImportSource = { code: 'code', file: 'file', qr: 'qr', remove: 'remove' } as const;
export type ImportSource = (typeof ImportSource)[keyof typeof ImportSource];

/** The entries of the app bar menu, in order. */
export const MenuItem = {
  details: 'details',
  support: 'support',
  language: 'language',
  about: 'about',
} as const;
export type MenuItem = (typeof MenuItem)[keyof typeof MenuItem];

/** The language picker's answer; `language` undefined means the phone's setting. */
export interface LanguageChoice {
  language: AppLanguage | undefined;
}

const DEVICE_NAME = 'Kelvane on Android';
/** No configuration comes near this size; a larger file is not read whole. */
const MAX_CONFIG_FILE_BYTES = 1024 * 1024;

/**
 * What the flows need from the screen that shows them. The home page
 * implements it with the UI toolkit; tests implement it with scripted answers.
 */
export interface HomeScreen {
  /** Whether the home screen is still shown. */
  isShown(): boolean;
  /** The texts of the screen's current language. */
  texts(): S;
  snack(text: string): void;
  chooseImportSource(entries: readonly ImportSource[]): Promise<ImportSource | undefined>;
  /** The invite code dialog, its field empty or holding `code`. */
  askInviteCode(code?: string): Promise<string | undefined>;
  confirmRemoval(): Promise<boolean | undefined>;
  chooseLanguage(current: AppLanguage | undefined): Promise<LanguageChoice | undefined>;
  /** Opens the QR scan page and answers the text it closed with. */
  /** The scanned text, a turn to the file import, or nothing (the user went back). */
  scanQrCode(): Promise<QrScanAnswer | undefined>;
  openSupport(client: ProvisioningClient, deviceToken: string | undefined): void;
  /** Opens the connection details of the tunnel and profile this state holds. */
  openDetails(connection: TunnelConnection): void;
  openAbout(): void;
}

export interface HomePageDeps {
  controller?: VpnController;
  store?: ProfileStore;
  client?: ProvisioningClient;
  log?: AppLog;
  languageSetting?: LanguageSetting;
  filePicker?: FilePicker;
}

/**
 * The home screen's state and flows: it owns the tunnel controller, the
 * profile store, the provisioning client, the current profile and the set-up
 * flag, for the whole life of the screen.
 */
export class HomePageState extends Observable implements ScreenFlow, TunnelConnection {
  readonly controller: VpnController;
  readonly store: ProfileStore;
  readonly client: ProvisioningClient;
  private readonly log: AppLog;
  private readonly languageSetting: LanguageSetting;
  private readonly filePicker: FilePicker;

  private currentProfile: VpnProfile | undefined = undefined;
  private isSettingUp = false;
  /**
   * The code being set up and the key pair sent with it, kept until the
   * profile is stored or the service refuses the code. A try whose answer was
   * lost (or whose profile could not be stored) may still have spent the code
   * on this key; the service gives that device again for the same key only.
   */
  private pendingRedeem: { code: string; keys: DeviceKeyPair } | undefined = undefined;
  private started = false;
  /** Changes of its own: the profile, the set-up flag. */
  private ownChanges = 0;
  private markProfileRead!: () => void;
  /** Settles once the stored profile has been read at start (or could not be). */
  private readonly profileRead = new Promise<void>((resolve) => (this.markProfileRead = resolve));

  constructor(
    private readonly screen: HomeScreen,
    deps: HomePageDeps = {},
  ) {
    super();
    this.log = deps.log ?? AppLog.instance;
    this.controller = deps.controller ?? new VpnController({ log: this.log });
    this.store = deps.store ?? new ProfileStore();
    this.client = deps.client ?? new ProvisioningClient();
    this.languageSetting = deps.languageSetting ?? LanguageSetting.instance;
    this.filePicker = deps.filePicker ?? platformServices().filePicker;
  }

  get profile(): VpnProfile | undefined {
    return this.currentProfile;
  }

  get settingUp(): boolean {
    return this.isSettingUp;
  }

  /**
   * Grows whenever what `view` shows may have changed: with its own changes
   * and the controller's, but not with a traffic report, which changes only
   * `connectedLines`.
   */
  get viewVersion(): number {
    return this.ownChanges + this.controller.stateVersion;
  }

  /** The screen's start: runs once, the loads side by side, nothing awaited. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.controller.addListener(() => this.notify());
    // The controller's first log lines should land in a loaded log; if the
    // log cannot be read, the tunnel still has to be prepared, and the log
    // keeps its lines in memory.
    this.log
      .load()
      .catch(reportUncaught)
      .then(() => this.controller.init())
      .catch(reportUncaught);
    this.store
      .load()
      .then((profile) => {
        this.currentProfile = profile;
        this.changed();
      })
      .catch(reportUncaught)
      .then(this.markProfileRead);
  }

  /** Ends the screen; the tunnel keeps running. */
  dispose(): void {
    this.controller.dispose();
    this.dropListeners();
  }

  view(s: S): HomeView {
    return homeView(
      { controller: this.controller, profile: this.currentProfile, settingUp: this.isSettingUp },
      s,
    );
  }

  /** The connected time and traffic lines' words, whether or not they are shown. */
  connectedLines(s: S): { time: string; traffic: string } {
    return connectedLines(this.controller, s);
  }

  snack(text: string): void {
    this.screen.snack(text);
  }

  /** The main button's tap; what it does follows the button's rules. */
  async tapMainButton(): Promise<void> {
    switch (this.view(this.screen.texts()).button.action) {
      case 'importFromCode':
        return this.importFromCode();
      case 'connect':
        // The screen does not wait: the effects arrive as notifications.
        void this.controller.connect(this.currentProfile!);
        return;
      case 'disconnect':
        this.controller.disconnect().catch(reportUncaught);
        return;
      case 'none':
        return;
    }
  }

  openMenuItem(item: MenuItem): void {
    switch (item) {
      case 'language':
        this.pickLanguage().catch(reportUncaught);
        return;
      case 'support':
        this.screen.openSupport(this.client, this.currentProfile?.deviceToken);
        return;
      case 'details':
        this.screen.openDetails(this);
        return;
      case 'about':
        this.screen.openAbout();
        return;
    }
  }

  /**
   * Opening the support page from its address rather than from the menu:
   * once the stored profile has been read, so that a ticket sent from it
   * carries the device's token. Undefined when the screen has gone meanwhile.
   */
  async supportFromAddress(): Promise<(() => void) | undefined> {
    await this.profileRead;
    return this.screen.isShown() ? () => this.openMenuItem('support') : undefined;
  }

  /** Opening the connection details from their address: once the stored profile has been read. */
  async detailsFromAddress(): Promise<(() => void) | undefined> {
    await this.profileRead;
    return this.screen.isShown() ? () => this.openMenuItem('details') : undefined;
  }

  /** The set-up chooser, then the chosen flow. */
  async importProfile(): Promise<void> {
    const entries: ImportSource[] = ['code', 'qr', 'file'];
    if (this.currentProfile?.deviceToken !== undefined) entries.push('remove');
    const chosen = await this.screen.chooseImportSource(entries);
    switch (chosen) {
      case 'code':
        return this.importFromCode();
      case 'remove':
        return this.removeDevice();
      case 'qr':
        return this.importFromQr();
      case 'file':
        return this.importFromFile();
      case undefined:
        return;
    }
  }

  /**
   * What a link, another app or the page's address handed the app, once the
   * stored profile is known: an invite link opens the invite code dialog
   * with its code filled in (empty when the code is malformed), to be set up
   * only with the user's tap, and not at all while a profile is stored,
   * which a link must not replace; a file or a shared text is imported as a
   * chosen file is. The home screen is on top and no dialog is open (the
   * caller sees to it).
   */
  async openIncoming(item: IncomingItem): Promise<void> {
    await this.profileRead;
    if (!this.screen.isShown() || this.isSettingUp) return;
    switch (item.kind) {
      case 'link': {
        const invite = inviteOfLink(item.url, this.client.baseUrl);
        if (!invite) return;
        if (this.currentProfile) return this.snack(this.screen.texts().inviteLinkNotUsed);
        return this.importFromCode(invite.code);
      }
      case 'file':
        return this.importFile(item.file);
      case 'text':
        if (item.text.length > MAX_CONFIG_FILE_BYTES) return this.showNotConfig();
        return this.saveProfile(new VpnProfile({ name: 'Kelvane', config: item.text }));
    }
  }

  /** The invite code flow; `prefilled` is a code from an invite link, waiting for the user's Set up. */
  async importFromCode(prefilled?: string): Promise<void> {
    const code = await this.screen.askInviteCode(prefilled);
    if (code === undefined || code.trim() === '') return;
    this.setSettingUp(true);
    try {
      if (this.pendingRedeem?.code !== code.trim()) {
        this.pendingRedeem = { code: code.trim(), keys: await this.client.newKeyPair() };
      }
      const profile = await this.client.redeem(code, DEVICE_NAME, this.pendingRedeem.keys);
      await this.saveProfile(profile);
      this.pendingRedeem = undefined;
    } catch (error) {
      if (!(error instanceof ProvisioningException)) throw error;
      if (error.error === ProvisioningError.badCode) this.pendingRedeem = undefined;
      this.log.add(`Invite code failed: ${error.message}`);
      if (this.screen.isShown()) this.snack(this.screen.texts().provisioningError(error));
    } finally {
      if (this.screen.isShown()) this.setSettingUp(false);
    }
  }

  async importFromFile(): Promise<void> {
    const files = await this.filePicker.pickFiles();
    if (files.length === 0) return;
    if (files.length !== 1) throw new Error(`One file can be imported, not ${files.length}.`);
    return this.importFile(files[0]);
  }

  /** A chosen file, one opened with the app or one shared with it. */
  private async importFile(file: PickedFile): Promise<void> {
    const name = file.name.replace(/\.conf$/, '');
    if ((file.size ?? 0) > MAX_CONFIG_FILE_BYTES) return this.showNotConfig();
    const bytes = await file.readBytes();
    // The picker may not know the size; the bytes then tell.
    if (bytes.length > MAX_CONFIG_FILE_BYTES) return this.showNotConfig();
    const config = decodeUtf8Strict(bytes);
    await this.saveProfile(new VpnProfile({ name, config }));
  }

  async importFromQr(): Promise<void> {
    const answer = await this.screen.scanQrCode();
    if (answer === undefined) return;
    // The camera could not be used, and the user chose a file instead.
    if (answer.kind === 'chooseFile') return this.importFromFile();
    await this.saveProfile(new VpnProfile({ name: 'Kelvane', config: answer.text }));
  }

  async saveProfile(profile: VpnProfile): Promise<void> {
    if (!profile.isValid) return this.showNotConfig();
    const old = this.currentProfile;
    await this.store.save(profile);
    if (old?.deviceToken !== undefined && old.deviceToken !== profile.deviceToken) {
      // The replaced device is removed from the service in the background;
      // whatever comes of it is of no use to the user now.
      this.client.removeDevice(old.deviceToken).catch(() => undefined);
    }
    if (!this.screen.isShown()) return;
    this.currentProfile = profile;
    this.changed();
    const provisioned = profile.deviceToken !== undefined;
    this.log.add(provisioned ? 'Device set up with invite code' : 'Config imported');
    const s = this.screen.texts();
    this.snack(provisioned ? s.deviceSetUp : s.configSaved);
  }

  /** Takes the device off the service and, once the service agrees, off the phone. */
  async removeDevice(): Promise<void> {
    const token = this.currentProfile?.deviceToken;
    if (token === undefined) return;
    if ((await this.screen.confirmRemoval()) !== true) return;
    this.setSettingUp(true);
    try {
      await this.client.removeDevice(token);
      await this.store.clear();
      if (this.screen.isShown()) {
        this.currentProfile = undefined;
        this.changed();
        this.snack(this.screen.texts().deviceRemoved);
      }
    } catch (error) {
      if (this.screen.isShown()) {
        const s = this.screen.texts();
        this.snack(
          error instanceof ProvisioningException
            ? s.provisioningError(error)
            : s.serverUnreachableLater,
        );
      }
    } finally {
      if (this.screen.isShown()) this.setSettingUp(false);
    }
  }

  async pickLanguage(): Promise<void> {
    const choice = await this.screen.chooseLanguage(this.languageSetting.value);
    if (!choice) return;
    await this.languageSetting.set(choice.language);
  }

  private showNotConfig(): void {
    if (this.screen.isShown()) this.snack(this.screen.texts().notWireGuardConfig);
  }

  private setSettingUp(value: boolean): void {
    this.isSettingUp = value;
    this.changed();
  }

  private changed(): void {
    this.ownChanges++;
    this.notify();
  }
}
