// npx tsx modules/tunnel/tools/write_android_strings.ts — writes the module's
// string resources from the app's texts.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { androidStringFiles } from './android_strings';

const res = path.resolve(__dirname, '../android/src/main/res');
for (const file of androidStringFiles()) {
  mkdirSync(path.dirname(path.join(res, file.path)), { recursive: true });
  writeFileSync(path.join(res, file.path), file.content);
}
