import { useEffect, useState } from 'react';

import type { LatestLines, Lines } from './latest_lines';

/**
 * One line's words. A change sets them as the component's own state rather
 * than through an external-store hook, which would run an effect after every
 * drawing whose words changed. The lines change only once it follows them:
 * their owner's effect, which sets them first, runs after this one.
 */
export function LiveWords({ lines, pick }: { lines: LatestLines; pick: (lines: Lines) => string }) {
  const [words, setWords] = useState(() => pick(lines.latest));
  useEffect(() => lines.follow((latest) => setWords(pick(latest))), [lines, pick]);
  return words;
}
