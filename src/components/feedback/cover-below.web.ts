/**
 * While an alert is up on the web, every other modal layer beneath it (an
 * open sheet) is hidden from assistive technology and from the keyboard.
 * react-native-web leaves an inactive modal marked `aria-modal` without a
 * dialog role, so a screen reader would still be offered the sheet's controls.
 * Returns the undo, which restores only what it changed.
 */
export function coverLayersBelow(): () => void {
  const own = document.querySelector('[data-testid="alert"]')?.closest('[aria-modal="true"]');
  const covered: HTMLElement[] = [];
  document.querySelectorAll<HTMLElement>('[aria-modal="true"]').forEach((layer) => {
    if (layer === own || layer.getAttribute('aria-hidden') === 'true') return;
    layer.setAttribute('aria-hidden', 'true');
    layer.inert = true;
    covered.push(layer);
  });
  return () => {
    for (const layer of covered) {
      layer.removeAttribute('aria-hidden');
      layer.inert = false;
    }
  };
}
