/**
 * A screen whose bottom edge stays above the on-screen keyboard. Mobile
 * browsers shrink only the visual viewport when the keyboard opens, so the
 * page's bottom would lie under it: the view pads itself by the part of the
 * layout viewport the visual one no longer covers.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { KeyboardAvoidingScreenProps } from './keyboard-avoiding.types';

export type { KeyboardAvoidingScreenProps } from './keyboard-avoiding.types';

function coveredBottom(): number {
  const vv = window.visualViewport;
  // A pinch-zoomed page also shrinks the visual viewport; that is no keyboard.
  if (!vv || (vv.scale && vv.scale !== 1)) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function KeyboardAvoidingScreen({ style, children, testID }: KeyboardAvoidingScreenProps) {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(coveredBottom());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return (
    <View style={[style, inset > 0 && { paddingBottom: inset }]} testID={testID}>
      {children}
    </View>
  );
}
