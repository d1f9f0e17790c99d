/** On a device the alert's window itself hides what lies beneath it from assistive technology. */
export function coverLayersBelow(): () => void {
  return () => undefined;
}
