import { createContext, memo, useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { afterNextFrame } from './after_next_frame';

const web = Platform.OS === 'web';

/** Whether the page drawn here is the one on top; a page drawn alone (a test) is. */
export const PageOnTopContext = createContext(true);

/**
 * On web, makes `title` the document's title (the tab's and the history's
 * name of the page) while the page it is drawn in is the one on top. A leaf
 * of its own: the page around it is not drawn again when it goes under
 * another or comes back on top. The title follows the page's first frame,
 * which it would otherwise hold back.
 */
export const PageTitle = memo(function PageTitle({ title }: { title: string }) {
  const onTop = useContext(PageOnTopContext);
  useEffect(() => {
    if (!web || !onTop) return;
    return afterNextFrame(() => (document.title = title));
  }, [onTop, title]);
  return null;
});
