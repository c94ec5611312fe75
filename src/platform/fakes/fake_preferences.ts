/*
 * One object plays both the provider and the preferences it hands out, so everyone who calls
 * getInstance shares the same values, planned failures and write log. A write consults the
 * failures, then changes the map, then logs itself, so a throwing check leaves both map and log
 * unchanged. The getters are synchronous and consult no failures.
 */
import type { Preferences, PreferencesProvider } from '../preferences.types';
import { Failures } from './failures';

type Value = string | readonly string[];
export type PreferencesOp = 'getInstance' | 'setString' | 'setStringList' | 'remove';

/** In-memory preferences with a record of writes and planned failures. */
export class FakePreferences implements Preferences, PreferencesProvider {
  readonly values = new Map<string, Value>();
  readonly failures = new Failures<PreferencesOp>();
  /** Every completed write, in order: [operation, key]. */
  readonly writes: [PreferencesOp, string][] = [];

  constructor(initial: Record<string, Value> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getInstance(): Promise<Preferences> {
    this.failures.check('getInstance');
    return this;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const value = this.values.get(key);
    // A key that holds a string reads as undefined here. The copy keeps callers from changing the
    // stored list.
    return typeof value === 'string' || value === undefined ? undefined : [...value];
  }

  async setString(key: string, value: string): Promise<void> {
    this.failures.check('setString', key);
    this.values.set(key, value);
    this.writes.push(['setString', key]);
  }

  async setStringList(key: string, values: readonly string[]): Promise<void> {
    this.failures.check('setStringList', key);
    this.values.set(key, [...values]);
    this.writes.push(['setStringList', key]);
  }

  async remove(key: string): Promise<void> {
    this.failures.check('remove', key);
    this.values.delete(key);
    // Removing a key that was not there is logged too.
    this.writes.push(['remove', key]);
  }
}
