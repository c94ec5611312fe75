import type { PreferencesProvider } from './platform';
import { platformServices } from './platform';

const STORAGE_KEY = 'app.log';
const MAX_LINES = 300;

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local time as the log writes it: "2026-03-07 09:05:01". */
export function timestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  );
}

/**
 * The activity log: the newest 300 time-stamped lines of what the user and the
 * tunnel did, kept in the preferences store and sent with support tickets.
 */
export class AppLog {
  private static shared: AppLog | undefined;

  /** The one log of the app. */
  static get instance(): AppLog {
    AppLog.shared ??= new AppLog();
    return AppLog.shared;
  }

  private lines: string[] = [];
  private isLoaded = false;
  private readonly preferences: () => PreferencesProvider;
  private readonly now: () => Date;

  constructor(deps: { preferences?: PreferencesProvider; now?: () => Date } = {}) {
    // The platform is looked up at first use: the log is reachable before
    // start-up has finished installing it.
    this.preferences = deps.preferences
      ? () => deps.preferences!
      : () => platformServices().preferences;
    this.now = deps.now ?? (() => new Date());
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** Reads the stored lines in, before any added in this run. */
  async load(): Promise<void> {
    if (this.isLoaded) return;
    const prefs = await this.preferences().getInstance();
    const stored = prefs.getStringList(STORAGE_KEY) ?? [];
    if (this.isLoaded) return; // a call that overlapped this one got there first
    this.lines = [...stored, ...this.lines];
    this.isLoaded = true;
  }

  /** Appends a line and saves the log in the background; answers the line as written. */
  add(message: string): string {
    const line = `${timestamp(this.now())}  ${message}`;
    this.lines.push(line);
    if (this.lines.length > MAX_LINES) this.lines.splice(0, this.lines.length - MAX_LINES);
    // Nobody waits for the save; a failure reaches the app's reporting of
    // unhandled rejections, and the next add writes everything again.
    void this.save();
    return line;
  }

  toString(): string {
    return this.lines.join('\n');
  }

  private async save(): Promise<void> {
    // Until the stored lines are in, writing would replace them with this
    // run's few lines.
    if (!this.isLoaded) return;
    const prefs = await this.preferences().getInstance();
    await prefs.setStringList(STORAGE_KEY, [...this.lines]);
  }
}
