/** Whether the device offers a long press, on Android and on the web build. */
export interface LongPress {
  /** When false, rows show a visible control for their long-press action. */
  HAS_LONG_PRESS: boolean;
}
