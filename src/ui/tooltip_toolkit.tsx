import type { ReactElement } from 'react';
import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip as ToolkitTooltip } from 'react-native-paper';

/**
 * The toolkit's tooltip (loaded after start, see tooltip.tsx), without the extra Tab stop that its wrapper around
 * the button makes on web: an unnamed stop before the button itself.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement }) {
  const marker = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // The toolkit renders its wrapper right after the marker (the tooltip
    // itself goes to a portal).
    const wrapper = (marker.current as unknown as HTMLElement | null)?.nextElementSibling;
    if (wrapper instanceof HTMLElement && !wrapper.hasAttribute('role')) wrapper.tabIndex = -1;
  }, []);
  return (
    <>
      {Platform.OS === 'web' ? <View ref={marker} style={{ display: 'none' }} /> : null}
      <ToolkitTooltip title={title}>{children}</ToolkitTooltip>
    </>
  );
}
