/*
 * Checks the configuration reader in two ways. Cases from fixture files go through
 * `normalizeConfigText`, each compared with its canonical text or its refusal, and all of them are
 * searched for leaked keys. One text written out here goes through `readTunnelConfig`, to check
 * the typed settings and that the normalised text reads back to the same ones.
 */
import fs from 'node:fs';
import path from 'node:path';

import { normalizeConfigText, readTunnelConfig } from './config_reader';
import { prefixText } from './ip_text';

/**
 * `normalized` puts a case among the accepted and `refused` among the refused. `notes` holds
 * fragments to look for; without it the reader must give no notes at all.
 */
interface ConfigCase {
  name: string;
  input: string;
  normalized?: string;
  refused?: string;
  notes?: string[];
}

const fixtures = path.join(__dirname, '../../fixtures');
/**
 * The cases.json in this folder names a file where the shared cases hold their text; `input` is
 * filled from that file.
 */
const generations = path.join(fixtures, 'awg_generations');
/** The shared cases, then the texts of each obfuscation generation with their outcomes. */
const cases = [
  ...(JSON.parse(
    fs.readFileSync(path.join(fixtures, 'config_texts.json'), 'utf8'),
  ) as ConfigCase[]),
  ...(
    JSON.parse(fs.readFileSync(path.join(generations, 'cases.json'), 'utf8')) as (Omit<
      ConfigCase,
      'input'
    > & { file: string })[]
  ).map((c) => ({ ...c, input: fs.readFileSync(path.join(generations, c.file), 'utf8') })),
];
/** Setting names long enough to look like part of a key; the reader's own words, never its input. */
const longSettingNames =
  /IncludedApplications|ExcludedApplications|ContentPaddingAddition|MaxHandshakeAttempts/g;

const accepted = cases.filter((c) => c.normalized !== undefined);
const refused = cases.filter((c) => c.refused !== undefined);

describe('normalizeConfigText against the shared cases', () => {
  it.each(accepted.map((c) => [c.name, c] as const))('reads: %s', (_name, c) => {
    const result = normalizeConfigText(c.input);
    expect(result.text).toBe(c.normalized);
    if (c.notes === undefined) expect(result.notes).toEqual([]);
    else for (const note of c.notes) expect(result.notes.join('\n')).toContain(note);
  });

  it.each(refused.map((c) => [c.name, c] as const))('refuses: %s', (_name, c) => {
    // With a string, `toThrow` looks for a part of the message, so a case may quote only the
    // telling words.
    expect(() => normalizeConfigText(c.input)).toThrow(c.refused);
  });

  it('gives back its own output unchanged, without notes', () => {
    for (const c of accepted) {
      // The notes are empty even for a case that had some, because the dropped lines are not in
      // the normalised text.
      expect(normalizeConfigText(c.normalized!)).toEqual({ text: c.normalized, notes: [] });
    }
  });

  it('never echoes anything that could be a key in a refusal or a note', () => {
    for (const c of cases) {
      let said: string[];
      try {
        said = normalizeConfigText(c.input).notes;
      } catch (error) {
        // A refused text gives one message, an accepted one its notes; both go through the same
        // checks.
        said = [(error as Error).message];
      }
      for (const text of said) {
        // The names go first because IncludedApplications alone is 20 letters and would count as a
        // run of 20 base64 characters.
        expect(text.replace(longSettingNames, '')).not.toMatch(/[A-Za-z0-9+/=]{20}/);
        expect(text).toMatch(/^[\x20-\x7e]+$/);
      }
    }
  });
});

describe('readTunnelConfig', () => {
  const privateKey = 'IMofBdY/auviyiG8HS/qvurxmSwk8OhjED23++OX52U=';
  const serverKey = 'aOEDyckeYyj9pnrKD0uxQvzq3s7I5p0jSqJOKFV6AWA=';
  // Mixes spellings the reader must even out: a list in brackets, numbers ending in `.0`, and
  // `null` for an absent key.
  const text = [
    '[Interface]',
    `PrivateKey = ${privateKey}`,
    'Address = [10.66.0.2/32, fd66::2]',
    'DNS = 10.66.0.1, corp.example.com',
    'MTU = 1380.0',
    'Jc = 4',
    'H1 = 12345',
    'H2 = 200000-300000',
    'I1 = <b 0x5a0f><r 8>',
    'ExcludedApplications = org.example.bank',
    'PostUp = touch /tmp/x',
    '',
    '[Peer]',
    `PublicKey = ${serverKey}`,
    'PresharedKey = null',
    'Endpoint = 198.18.0.1:51820',
    'AllowedIPs = 0.0.0.0/0, ::/0',
    'PersistentKeepalive = 25.0',
    '',
  ].join('\n');

  it('gives the typed settings, the normalised text and the notes', () => {
    const { config, normalized, notes } = readTunnelConfig(text);
    expect(normalized).toBe(normalizeConfigText(text).text);
    // The first note comes from reading the lines, the second from `readTunnelConfig`, which alone
    // drops the app lists.
    expect(notes).toEqual([
      expect.stringContaining('PostUp'),
      'The Linux development tunnel routes every program alike; ExcludedApplications dropped.',
    ]);
    expect(config.privateKey).toBe(privateKey);
    // `fd66::2` has no prefix in the text and is read as the single address, /128.
    expect(config.addresses.map(prefixText)).toEqual(['10.66.0.2/32', 'fd66:0:0:0:0:0:0:2/128']);
    expect(config.dnsServers.map((a) => a.family)).toEqual([4]);
    expect(config.dnsSearch).toEqual(['corp.example.com']);
    expect(config.mtu).toBe(1380);
    expect(config.listenPort).toBeUndefined();
    expect(config.obfuscation).toEqual([
      { key: 'Jc', value: '4' },
      { key: 'H1', value: '12345' },
      { key: 'H2', value: '200000-300000' },
      { key: 'I1', value: '<b 0x5a0f><r 8>' },
    ]);
    expect(config.peers).toHaveLength(1);
    const [peer] = config.peers;
    expect(peer.publicKey).toBe(serverKey);
    expect(peer.presharedKey).toBeUndefined();
    expect(peer.endpoint).toEqual({
      host: { family: 4, bytes: Uint8Array.from([198, 18, 0, 1]) },
      port: 51820,
    });
    expect(peer.allowedIps.map(prefixText)).toEqual(['0.0.0.0/0', '0:0:0:0:0:0:0:0/0']);
    expect(peer.persistentKeepalive).toBe(25);
  });

  it('reads its own normalised text to the same settings', () => {
    const first = readTunnelConfig(text);
    // Only the settings are compared. PostUp is gone from the normalised text and so is its note,
    // while ExcludedApplications is still in it and is noted again.
    expect(readTunnelConfig(first.normalized).config).toEqual(first.config);
  });
});
