import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

function createHost(): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute('data-layer', 'toasts');
  Object.assign(element.style, { position: 'fixed', inset: '0', zIndex: '10000', pointerEvents: 'none' });
  return element;
}

/**
 * The layer toasts are drawn in on the web: an element of the page's own,
 * fixed over the whole window above every modal layer (react-native-web draws
 * each open modal at z-index 9999), letting every press through to the page.
 */
export function TopLayer({ children }: { children: ReactNode }) {
  const [host] = useState(createHost);
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(children, host);
}
