/*
 * Checks the web keyboard screen against a fake visual viewport. The test changes the viewport's
 * height, fires the stored resize listener by hand inside act, and reads the padding from the
 * rendered style. The window's real values are put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeyboardAvoidingScreen } from './keyboard-avoiding.web';

describe('KeyboardAvoidingScreen on the web', () => {
  const listeners = new Map<string, () => void>();
  // It has no scale, which the component treats as not zoomed.
  const viewport = {
    height: 800,
    offsetTop: 0,
    addEventListener: (type: string, fn: () => void) => listeners.set(type, fn),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const win = window as unknown as { innerHeight: number; visualViewport?: unknown };
  const saved = { innerHeight: win.innerHeight, visualViewport: win.visualViewport };
  beforeEach(() => {
    win.innerHeight = 800;
    win.visualViewport = viewport;
  });
  afterEach(() => {
    win.innerHeight = saved.innerHeight;
    win.visualViewport = saved.visualViewport;
  });

  it('pads the bottom by the height the keyboard covers, and drops it when it closes', () => {
    const view = render(
      <KeyboardAvoidingScreen style={{ flex: 1 }} testID="keyboard-avoiding-screen">
        <Text testID="page-child">内容</Text>
      </KeyboardAvoidingScreen>,
    );
    const page = () => screen.getByTestId('keyboard-avoiding-screen');
    act(() => {
      viewport.height = 500;
      listeners.get('resize')?.();
    });
    // 800 of window height less 500 visible and an offset of 0 leaves 300 covered.
    expect([page()?.props.style].flat(3)).toContainEqual({ paddingBottom: 300 });
    act(() => {
      viewport.height = 800;
      listeners.get('resize')?.();
    });
    expect([page()?.props.style].flat(3)).not.toContainEqual({ paddingBottom: 300 });
    view.unmount();
    // Both the resize and the scroll listener must be gone.
    expect(listeners.size).toBe(0);
  });
});
