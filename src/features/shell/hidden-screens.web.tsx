/**
 * Screens that are not on view (under a pushed screen, or an inactive tab)
 * stay as they are instead of re-rendering. The web navigators hide such a
 * screen with `display: none` and ignore `freezeOnBlur`; a list that lays
 * itself out there measures a window and rows of 0×0 and mounts every row it
 * holds. So each screen is frozen here while its route is not focused.
 */
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

export const hiddenScreenOptions = { freezeOnBlur: true } as const;

function FreezeWhenHidden({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const [focused, setFocused] = useState(() => navigation.isFocused());
  const [frozen, setFrozen] = useState(false);
  useLayoutEffect(() => {
    const update = () => setFocused(navigation.isFocused());
    update();
    const offFocus = navigation.addListener('focus', update);
    const offBlur = navigation.addListener('blur', update);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  // A blur first reaches the screen's own focus-driven code (polling that stops) in one
  // commit, then freezes in the same synchronous pass, before the hidden list lays out.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point: it lands before paint
    setFrozen(!focused);
  }, [focused]);
  return <Freeze freeze={frozen && !focused}>{children}</Freeze>;
}

/** Wraps each screen of a navigator so it is frozen while hidden. */
export function hiddenScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <FreezeWhenHidden>{children}</FreezeWhenHidden>;
}
