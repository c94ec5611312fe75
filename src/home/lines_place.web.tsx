import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

/** Two lines of body text, each with its margin. */
const TWO_LINES = 2 * (24 + 4);

/**
 * Web: the place of the connected time and traffic lines, which lays them
 * out apart from the page. Their words change every second, and a change of
 * text lays out every box around it up to the page, unless a box on the way
 * has a size that does not follow its content (CSS size and layout
 * containment) and is no flex item: the browser then lays out that box
 * alone. So the lines sit in such a box, placed over the place (a placed box
 * is no flex item), and the place takes the height they measure, so that
 * lines that wrap (a narrow or zoomed screen) still get their room. Plain
 * elements rather than views: each view is one more component that React
 * passes through on every change of the words.
 */
export function LinesPlace({ children }: { children: ReactNode }) {
  const [height, setHeight] = useState<number>();
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const observer = new ResizeObserver(([entry]) => setHeight(entry.borderBoxSize[0].blockSize));
    observer.observe(content.current!);
    return () => observer.disconnect();
  }, []);
  return (
    <div style={{ ...place, height }}>
      <div style={apart}>
        <div ref={content} style={column}>
          {children}
        </div>
      </div>
    </div>
  );
}

const place: CSSProperties = {
  position: 'relative',
  alignSelf: 'stretch',
  flexShrink: 0,
  minHeight: TWO_LINES,
};
const apart: CSSProperties = { position: 'absolute', inset: 0, contain: 'strict' };
// As a view lays out its children.
const column: CSSProperties = { display: 'flex', flexDirection: 'column' };
