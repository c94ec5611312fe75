import type { ComponentType } from 'react';
import { useEffect } from 'react';
import type { ViewProps } from 'react-native';
import { View } from 'react-native';

/** On web pages change at once, as a browser's pages do. */
export const pagesMove = false;

/** A page that never moves: `gone` is called as soon as it is leaving. */
export function usePageMotion(
  _comesIn: boolean,
  leaving: boolean,
  _animated: boolean,
  _settled: () => void,
  gone: () => void,
): { Frame: ComponentType<ViewProps>; motion: ViewProps['style'] } {
  useEffect(() => {
    if (leaving) gone();
  }, [leaving, gone]);
  return { Frame: View, motion: null };
}
