// The texts of the tunnel's notification and tile, in the app's five display
// languages, as Android string resources. They are the app's own texts (the
// same words as the home screen), written out by write_android_strings.ts; a
// test keeps the files in step with the app's texts.
import type { S } from '../../../src/l10n';
import { En } from '../../../src/l10n';
import { Es, Fr, ZhHans, ZhHant } from '../../../src/l10n/deferred';

/** Resource folder of each language; Android 7+ matches zh-TW and zh-CN to the scripts. */
const folders: readonly (readonly [folder: string, texts: S])[] = [
  ['values', En],
  ['values-b+zh+Hans', ZhHans],
  ['values-b+zh+Hant', ZhHant],
  ['values-fr', Fr],
  ['values-es', Es],
];

/** Android's string resource escapes, with `%` doubled so that only our placeholders format. */
function escape(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/%/g, '%%')
    .replace(/^([@?])/, '\\$1');
}

/** A formatted text with Android placeholders: the app's words around `%1$s`, `%2$s`. */
function format(render: (...args: string[]) => string, count: number): string {
  const marks = Array.from({ length: count }, (_, i) => `\u0000${i}\u0000`);
  let text = escape(render(...marks));
  marks.forEach((mark, i) => (text = text.replace(mark, `%${i + 1}$s`)));
  return text;
}

function stringsXml(s: S, isDefault: boolean): string {
  const entries: [string, string][] = [
    ['kelvane_tunnel_connected', escape(s.connected)],
    ['kelvane_tunnel_connecting', escape(s.connecting)],
    ['kelvane_tunnel_disconnected', escape(s.disconnected)],
    ['kelvane_tunnel_disconnect', escape(s.disconnect)],
    ['kelvane_tunnel_connected_for', format(s.connectedFor, 1)],
    ['kelvane_tunnel_down_up', format(s.downUp, 2)],
  ];
  const lines = entries.map(([name, text]) => `  <string name="${name}">${text}</string>`);
  if (isDefault) {
    // The product's name, the same in every language.
    lines.push('  <string name="kelvane_tunnel_channel" translatable="false">Kelvane</string>');
    lines.push('  <string name="kelvane_tunnel_tile" translatable="false">Kelvane</string>');
  }
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by modules/tunnel/tools/write_android_strings.ts from the app's texts. -->",
    '<resources>',
    ...lines,
    '</resources>',
    '',
  ].join('\n');
}

/** Each resource file's path under the module's `res` folder, and its content. */
export function androidStringFiles(): { path: string; content: string }[] {
  return folders.map(([folder, s], i) => ({
    path: `${folder}/strings.xml`,
    content: stringsXml(s, i === 0),
  }));
}
