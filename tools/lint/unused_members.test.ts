/*
 * Runs the unused-member search on a tiny project written to a temporary folder. The tests share
 * that project, built once, and expect a single finding from a class whose other members are each
 * exempt or referred to.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findUnusedMembers } from './unused_members';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kelvane-members-'));
  writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { strict: true, noEmit: true }, include: ['*.ts'] }),
  );
  // `size` is read inside the class, `secret` is private, `name` implements `Named` and `describe`
  // is an override, so none of them may be reported.
  writeFileSync(
    path.join(dir, 'shapes.ts'),
    `export interface Named { name(): string }
export class Base { describe(): string { return 'base'; } }
export class Shape extends Base implements Named {
  used(): number { return this.size; }
  get size(): number { return 1; }
  neverCalled(): number { return 2; }
  unreadField = 3;
  private secret = 4;
  name(): string { return 'shape' + this.secret; }
  override describe(): string { return 'shape'; }
}
`,
  );
  writeFileSync(
    path.join(dir, 'use.ts'),
    `import { Shape } from './shapes';
export const area = new Shape().used();
`,
  );
  // Use from a test counts too.
  writeFileSync(
    path.join(dir, 'shapes.test.ts'),
    `import { Shape } from './shapes';
export const u = new Shape().unreadField;
`,
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('reports only the public members that nothing refers to', () => {
  // Lines count from 1 and the file is relative to the folder of the tsconfig.
  expect(findUnusedMembers(path.join(dir, 'tsconfig.json'))).toEqual([
    { file: 'shapes.ts', line: 6, name: 'Shape.neverCalled' },
  ]);
});
