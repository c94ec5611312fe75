/*
 * Tests the log's time stamps, its limit of 300 lines and its saving, with preferences held in
 * memory and a clock that stands still. A new AppLog takes lines at once but saves them only after
 * load() has succeeded, so tests of saving load first, add lines, then call settle() before they
 * look at the preferences. `preferences.writes` shows what was saved, and `preferences.failures`
 * makes a named call fail.
 */
import { AppLog, timestamp } from './app_log';
import { FakePreferences } from './platform/fakes';

/**
 * Months count from 0, so this is 2 January. Both the date and its text are in local time, so the
 * expected stamps hold in any time zone.
 */
const fixedNow = () => new Date(2026, 0, 2, 3, 4, 5);
/**
 * add() starts its save without handing back a promise. Waiting for setImmediate lets the promise
 * steps already queued run first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Without `stored` the key is absent, as on a first start, not an empty list.
 */
function makeLog(stored?: string[]) {
  const preferences = new FakePreferences(stored ? { 'app.log': stored } : {});
  return { preferences, log: new AppLog({ preferences, now: fixedNow }) };
}

describe('timestamp', () => {
  // The cases cover padding to two digits, the month's shift by one (5 prints as 06) and a year
  // below 1000, which is not padded.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5), '2026-01-02 03:04:05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2027, 5, 9, 0, 0, 0), '2027-06-09 00:00:00'],
    [new Date(987, 1, 3, 12, 30, 7), '987-02-03 12:30:07'],
  ])('%s → %s', (date, text) => {
    expect(timestamp(date)).toBe(text);
  });
});

describe('AppLog', () => {
  it('writes time stamp, two spaces and the message; joins lines without a trailing break', async () => {
    const { log } = makeLog();
    expect(log.toString()).toBe('');
    log.add('Disconnect tapped');
    expect(log.toString()).toBe('2026-01-02 03:04:05  Disconnect tapped');
    log.add('VPN connected');
    expect(log.toString()).toBe(
      '2026-01-02 03:04:05  Disconnect tapped\n2026-01-02 03:04:05  VPN connected',
    );
  });

  it('keeps the newest 300 lines', async () => {
    const { log, preferences } = makeLog();
    await log.load();
    for (let i = 1; i <= 299; i++) log.add(`m${i}`);
    expect(log.toString().split('\n')).toHaveLength(299);
    log.add('m300');
    expect(log.toString().split('\n')).toHaveLength(300);
    log.add('m301');
    const lines = log.toString().split('\n');
    expect(lines).toHaveLength(300);
    // The 301st line pushes out m1, so the list now starts at m2.
    expect(lines[0]).toBe('2026-01-02 03:04:05  m2');
    await settle();
    expect(preferences.getStringList('app.log')).toEqual(lines);
  });

  it('puts stored lines first and writes nothing before loading finished', async () => {
    const stored = Array.from({ length: 300 }, (_, i) => `old${i}`);
    const { log, preferences } = makeLog(stored);
    for (let i = 0; i < 5; i++) log.add(`new${i}`);
    await settle();
    expect(preferences.writes).toEqual([]);

    await log.load();
    const lines = log.toString().split('\n');
    // 300 stored lines and 5 added before loading make 305: the limit is applied when a line is
    // added, not when lines are loaded.
    expect(lines).toHaveLength(305);
    expect(lines.slice(0, 300)).toEqual(stored);
    expect(lines[300]).toBe('2026-01-02 03:04:05  new0');
    expect(preferences.writes).toEqual([]); // loading neither trims nor saves

    log.add('next');
    await settle();
    const saved = preferences.getStringList('app.log')!;
    expect(saved).toHaveLength(300);
    // The new line makes 306, so the six oldest, old0 to old5, are cut.
    expect(saved[0]).toBe('old6');
    expect(saved[299]).toBe('2026-01-02 03:04:05  next');
  });

  it('loads once', async () => {
    const { log, preferences } = makeLog(['a']);
    await log.load();
    // Changes the stored lines behind the log's back; a second read would bring in b and c.
    preferences.values.set('app.log', ['b', 'c']);
    await log.load();
    expect(log.toString()).toBe('a');
  });

  it('after a failed load stays unloaded and never saves, keeping the stored lines', async () => {
    const { log, preferences } = makeLog(['kept']);
    preferences.failures.fail('getInstance', { error: new Error('disk gone') });
    await expect(log.load()).rejects.toThrow('disk gone');
    expect(log.loaded).toBe(false);
    // The log does not know the stored lines now, so a save would replace `kept` with this line
    // alone.
    log.add('x');
    await settle();
    expect(preferences.writes).toEqual([]);
    expect(preferences.getStringList('app.log')).toEqual(['kept']);
  });

  it('keeps its lines when a background save fails and writes them at the next add', async () => {
    const { log, preferences } = makeLog();
    await log.load();
    preferences.failures.fail('setStringList');
    // The failed save has no caller; it surfaces as an unhandled rejection.
    const save = jest.spyOn(log as unknown as { save(): Promise<void> }, 'save');
    log.add('first');
    // Waits on the promise of the spied call itself, which handles its rejection and shows that
    // the write was tried.
    await expect(save.mock.results[0].value).rejects.toThrow('setStringList failed');
    expect(preferences.getStringList('app.log')).toBeUndefined();
    log.add('second');
    await settle();
    // A save writes the whole list, so the second one also stores the line that the first failed
    // to write.
    expect(preferences.getStringList('app.log')).toEqual([
      '2026-01-02 03:04:05  first',
      '2026-01-02 03:04:05  second',
    ]);
  });

  it('is one shared instance', () => {
    expect(AppLog.instance).toBe(AppLog.instance);
  });
});
