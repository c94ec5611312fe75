/*
 * Keeps the icon names found in the app's sources, the list in icon_names.ts, the generated glyph
 * map and the generated font in step. The scan is first tried on short snippets, then its result
 * for the real source folder is compared with the list in both directions. The list yields the
 * expected text of the glyph map, and the map's code points are compared with those read from the
 * font.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { glyphMap } from '../../src/icons/glyph_map';
import { iconNames } from '../../src/icons/icon_names';
import { cmapCodePoints } from './font_cmap';
import {
  glyphMapFile,
  glyphMapModule,
  iconFontFile,
  pickGlyphs,
  readSourceGlyphMap,
} from './icon_font';
import { scanIconNames, usedIconNames } from './icon_usage';

const srcDir = path.resolve(__dirname, '../../src');

describe('the icon scan', () => {
  it.each([
    ['<Appbar.Action icon="plus" />', ['plus']],
    ["<Button icon={'plus'}>", ['plus']],
    ["<Menu.Item leadingIcon={open ? 'check' : 'close'} />", ['check', 'close']],
    ["const entry = { title: 'Log', icon: 'note-text' };", ['note-text']],
    [
      "const icons: Record<Source, string> = {\n  code: 'key-variant',\n  'q-r': 'qrcode-scan',\n};",
      ['key-variant', 'qrcode-scan'],
    ],
    ['<Appbar.BackAction onPress={back} />', ['arrow-left']],
    ['<Snackbar visible onIconPress={close}>', ['close']],
    ['<List.Icon {...props} icon={icons[entry]} />', []],
  ])('finds the names in %j', (source, names) => {
    // Sorted on both sides because the scan returns names pattern by pattern, not in source order.
    expect(scanIconNames(source).sort()).toEqual([...names].sort());
  });
});

describe('the icon set', () => {
  const used = usedIconNames(srcDir);

  // A name missing here: add it to src/icons/icon_names.ts and run tools/icons/make_icon_font.ts.
  it('has every icon that the app draws', () => {
    const missing = [...used]
      .filter(([name]) => !(iconNames as readonly string[]).includes(name))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('has no icon that the app no longer draws', () => {
    expect(iconNames.filter((name) => !used.has(name))).toEqual([]);
  });

  it('has the glyph map that the script generates from icon_names.ts', () => {
    const generated = glyphMapModule(pickGlyphs(iconNames, readSourceGlyphMap()));
    // Compares the whole text, so even a change of formatting in the generated file fails.
    expect(readFileSync(glyphMapFile, 'utf8')).toBe(generated);
  });

  it('has a font with a glyph for each code point of the glyph map and no others', () => {
    const byValue = (a: number, b: number) => a - b;
    const fontCodePoints = [...cmapCodePoints(readFileSync(iconFontFile))].sort(byValue);
    // The font's side comes from a set and the map's does not, so two names that share a code
    // point fail here too.
    expect(fontCodePoints).toEqual(Object.values(glyphMap).sort(byValue));
  });
});
