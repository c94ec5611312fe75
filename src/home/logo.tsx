import { memo, useEffect, useRef } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { Animated } from 'react-native';

import type { LogoProps } from './logo_look';
import { logoFade, logoOpacity, logoSource } from './logo_look';

/** The logo: in colour when connected, else grey and faded; the fade runs on the native side. */
export const Logo = memo(function Logo({ inColour, style }: LogoProps) {
  const opacity = useRef(new Animated.Value(logoOpacity(inColour))).current;
  const shownInColour = useRef(inColour);
  useEffect(() => {
    // Only a change fades; the first drawing already has its opacity.
    if (shownInColour.current === inColour) return;
    shownInColour.current = inColour;
    const animation = Animated.timing(opacity, {
      toValue: logoOpacity(inColour),
      duration: logoFade.ms,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [inColour, opacity]);
  return (
    <Animated.Image
      source={logoSource(inColour)}
      style={[style as StyleProp<ImageStyle>, { opacity }]}
      accessibilityIgnoresInvertColors
      testID={inColour ? 'logo-colour' : 'logo-grey'}
    />
  );
});
