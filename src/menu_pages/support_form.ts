import { AppLog } from '../app_log';
import type { S } from '../l10n';
import type { ScreenFlow } from '../observable';
import { Observable } from '../observable';
import type { PackageInfo } from '../platform';
import { platformServices } from '../platform';
import type { SendTicketFields } from '../provisioning';
import { ProvisioningException, withPartsReached } from '../provisioning';
import { versionText } from './app_version';

/** The most characters the message takes. */
export const messageMaxLength = 4000;

// Case-sensitive, single-line: something without "@" or white space, "@", then
// such a text holding a dot that neither starts nor ends it.
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function isValidEmail(email: string): boolean {
  return emailPattern.test(email.trim());
}

function describesProblem(message: string): boolean {
  return message.trim() !== '';
}

/** "Kelvane 1.4.0 (12) (android 14)": the app, its version and the phone's system. */
export async function supportAppText(packageInfo: PackageInfo): Promise<string> {
  const details = await packageInfo.read();
  return `Kelvane ${versionText(details)} (${details.systemName} ${details.systemVersion})`;
}

/** The characters of a text as people count them: an emoji is one, not two code units. */
function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Cuts a text to the message's limit of characters, never splitting one in two. */
function clipMessage(text: string): string {
  if (text.length <= messageMaxLength) return text;
  let end = 0;
  let count = 0;
  for (const character of text) {
    if (count === messageMaxLength) break;
    end += character.length;
    count++;
  }
  return text.slice(0, end);
}

/** What the form sends through: the home screen's provisioning client. */
export interface TicketSender {
  sendTicket(fields: SendTicketFields): Promise<string>;
}

/**
 * What the send flow needs from the page. The support page implements it
 * with the UI toolkit; tests implement it with scripted answers.
 */
export interface SupportScreen {
  /** Whether the page is still open. */
  isShown(): boolean;
  /** The texts of the page's current language. */
  texts(): S;
  snack(text: string): void;
  /** Shows the result dialog; settles once it is closed. */
  showTicket(ticketNumber: string): Promise<void>;
  /** Closes the page, back to the home screen. */
  close(): void;
}

export interface SupportFormDeps {
  client: TicketSender;
  /** The current profile's device token; none without a profile or token. */
  deviceToken: string | undefined;
  log?: () => string;
  packageInfo?: PackageInfo;
}

/**
 * The support page's form and send flow: both texts, the rules' verdicts
 * from the last press of Send, and the sending flag.
 */
export class SupportForm extends Observable implements ScreenFlow {
  private emailText = '';
  private messageText = '';
  private emailFailed = false;
  private messageFailed = false;
  private isSending = false;

  private readonly client: TicketSender;
  private readonly deviceToken: string | undefined;
  private readonly log: () => string;
  private readonly packageInfo: PackageInfo;

  constructor(
    private readonly screen: SupportScreen,
    deps: SupportFormDeps,
  ) {
    super();
    this.client = deps.client;
    this.deviceToken = deps.deviceToken;
    this.log = deps.log ?? (() => AppLog.instance.toString());
    this.packageInfo = deps.packageInfo ?? platformServices().packageInfo;
  }

  get email(): string {
    return this.emailText;
  }

  get message(): string {
    return this.messageText;
  }

  get sending(): boolean {
    return this.isSending;
  }

  /** "12/4000": the message's length against its limit. */
  get counter(): string {
    return `${characterCount(this.messageText)}/${messageMaxLength}`;
  }

  emailError(s: S): string | undefined {
    return this.emailFailed ? s.enterValidEmail : undefined;
  }

  messageError(s: S): string | undefined {
    return this.messageFailed ? s.describeProblem : undefined;
  }

  // Typing leaves the rules' verdicts alone: they change only on Send.
  setEmail = (text: string): void => {
    this.emailText = text;
    this.notify();
  };

  setMessage = (text: string): void => {
    this.messageText = clipMessage(text);
    this.notify();
  };

  /**
   * The Send button. A ticket the service refused or could not take is a
   * snack, and the form keeps what was typed; any other failure goes on to
   * the caller. Once the page is closed, nothing more is shown.
   */
  async send(): Promise<void> {
    // The disabled button keeps a second ticket from starting; so does this,
    // for a press that lands before the button is drawn disabled.
    if (this.isSending) return;
    this.emailFailed = !isValidEmail(this.emailText);
    this.messageFailed = !describesProblem(this.messageText);
    this.notify();
    if (this.emailFailed || this.messageFailed) return;

    this.setSending(true);
    try {
      const email = this.emailText;
      const message = this.messageText;
      const log = this.log();
      let ticketNumber: string;
      try {
        // The app's version may come from a part of the app that loads
        // later: one that cannot be fetched is a network failure too.
        const app = await withPartsReached(supportAppText(this.packageInfo));
        ticketNumber = await this.client.sendTicket({
          app,
          email,
          log,
          message,
          token: this.deviceToken,
        });
      } catch (error) {
        if (!(error instanceof ProvisioningException)) throw error;
        if (this.screen.isShown()) this.screen.snack(this.screen.texts().provisioningError(error));
        return;
      }
      if (!this.screen.isShown()) return;
      await this.screen.showTicket(ticketNumber);
      if (this.screen.isShown()) this.screen.close();
    } finally {
      if (this.screen.isShown()) this.setSending(false);
    }
  }

  /** The page closed: the texts go and nobody is told of changes any more. */
  dispose(): void {
    this.dropListeners();
    this.emailText = '';
    this.messageText = '';
  }

  private setSending(value: boolean): void {
    this.isSending = value;
    this.notify();
  }
}
