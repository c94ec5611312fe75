// Regenerates src/ui/theme_colors.ts from the seed colour.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { themeColorsModule } from './theme_colors';

async function main(): Promise<void> {
  const file = path.resolve(__dirname, '../../src/ui/theme_colors.ts');
  // Formatted as the repository formats it, so a formatting run leaves it unchanged.
  const options = { ...(await resolveConfig(file)), filepath: file };
  writeFileSync(file, await format(themeColorsModule(), options));
}

void main();
