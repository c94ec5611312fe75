// Cuts the icon font down to the glyphs named in src/icons/icon_names.ts and
// writes that font and its glyph map.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { iconNames } from '../../src/icons/icon_names';
import { cmapCodePoints } from './font_cmap';
import {
  glyphMapFile,
  glyphMapModule,
  iconFontFile,
  pickGlyphs,
  readSourceGlyphMap,
  sourceFontFile,
} from './icon_font';

async function main(): Promise<void> {
  const glyphs = pickGlyphs(iconNames, readSourceGlyphMap());
  // The subsetter keeps the glyphs for the characters of a text, so the icons are passed as one
  // string. fromCodePoint is needed because code points above U+FFFF take two UTF-16 units.
  const text = glyphs.map(([, code]) => String.fromCodePoint(code)).join('');
  const font = await subsetFont(readFileSync(sourceFontFile), text, { targetFormat: 'truetype' });
  // The new font is read back before either file is written, so a lost glyph leaves the old font
  // and map in place, still matching each other.
  const kept = cmapCodePoints(font);
  const lost = glyphs.filter(([, code]) => !kept.has(code)).map(([name]) => name);
  if (lost.length > 0) throw new Error(`the subset lost ${lost.join(', ')}`);
  writeFileSync(iconFontFile, font);
  writeFileSync(glyphMapFile, glyphMapModule(glyphs));
  const root = path.resolve(__dirname, '../..');
  console.log(
    `${path.relative(root, iconFontFile)}: ${glyphs.length} glyphs, ${font.length} bytes; ` +
      `${path.relative(root, glyphMapFile)} written`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
