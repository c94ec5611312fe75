import { useEffect, useRef, useState } from 'react';

import type { LatestLines, Lines } from './latest_lines';

/**
 * Web: one line's words, which change every second, written straight into
 * their text node, as a page without a framework would write them. A change
 * through React's state costs a render and a commit, and each commit of
 * React DOM saves and restores the page's selection, several times the
 * browser's own work for the change. React draws the first words and takes
 * the node away with the line; it never draws them again (their state never
 * changes), so nothing it does overwrites the written ones. The browser's
 * accessibility tree reads the node's current text. The lines change only
 * once it follows them: their owner's effect, which sets them first, runs
 * after this one.
 */
export function LiveWords({ lines, pick }: { lines: LatestLines; pick: (lines: Lines) => string }) {
  const [first] = useState(() => pick(lines.latest));
  const holder = useRef<HTMLSpanElement>(null);
  const shown = useRef(first);
  useEffect(
    () =>
      lines.follow((latest) => {
        const words = pick(latest);
        // The other line's change alone leaves this one as it is.
        if (words === shown.current) return;
        shown.current = words;
        const span = holder.current!;
        const text = span.firstChild;
        if (text instanceof Text) text.data = words;
        else span.textContent = words;
      }),
    [lines, pick],
  );
  return <span ref={holder}>{first}</span>;
}
