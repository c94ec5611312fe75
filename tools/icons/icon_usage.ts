import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Icons that the toolkit draws by name itself on Android and web, wherever the
// app uses the component (or the prop) that draws them.
const toolkitIcons: [RegExp, string[]][] = [
  [/<Appbar\.BackAction\b/, ['arrow-left']],
  [/\bonIconPress\b/, ['close']], // the snack bar's close button
  [/<Searchbar\b/, ['magnify', 'close']],
  [/<List\.Accordion\b/, ['chevron-up', 'chevron-down']],
  [/<Chip\b/, ['check', 'close']],
  [/<Checkbox\b/, ['checkbox-marked', 'checkbox-blank-outline', 'minus-box']],
  [/<DataTable\.Title\b/, ['arrow-up']],
  [
    /<DataTable\.Pagination\b/,
    ['page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
  ],
  [/<SegmentedButtons\b/, ['check']],
];

const literals = (code: string) => [...code.matchAll(/(['"])([a-z0-9-]+)\1/g)].map((m) => m[2]);

/**
 * The icon names that one source file draws: string literals given to an icon
 * prop (`icon="plus"`, `leadingIcon={open ? 'a' : 'b'}`, `icon: 'plus'`), the
 * values of a table whose name ends in "icons", and the toolkit's own icons.
 */
export function scanIconNames(source: string): string[] {
  const names = [
    ...[...source.matchAll(/\b\w*[iI]con\s*=\s*(['"])([a-z0-9-]+)\1/g)].map((m) => m[2]),
    ...[...source.matchAll(/\b\w*[iI]con\s*=\s*\{([^{}]*)\}/g)].flatMap((m) => literals(m[1])),
    ...[...source.matchAll(/\b\w*[iI]con\s*:\s*(['"])([a-z0-9-]+)\1/g)].map((m) => m[2]),
    ...[...source.matchAll(/\b\w*[iI]cons\b[^=\n]*=\s*[{[]([^{}[\]]*)[}\]]/g)].flatMap((m) =>
      literals(m[1].replace(/^\s*(\w+|'[^']*'|"[^"]*")\s*:/gm, '')),
    ),
    ...toolkitIcons.flatMap(([pattern, icons]) => (pattern.test(source) ? icons : [])),
  ];
  return [...new Set(names)];
}

/** Each icon name drawn in the app's sources under `srcDir`, with the files that draw it. */
export function usedIconNames(srcDir: string): Map<string, string[]> {
  const used = new Map<string, string[]>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      // The icon set's own modules name every icon; tests draw nothing in the app.
      if (entry.isDirectory()) {
        if (path.relative(srcDir, file) !== 'icons') visit(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const name of scanIconNames(readFileSync(file, 'utf8'))) {
          used.set(name, [...(used.get(name) ?? []), path.relative(srcDir, file)]);
        }
      }
    }
  };
  visit(srcDir);
  return used;
}
