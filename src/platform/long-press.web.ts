/** A mouse has no long press: rows show a visible control for that action instead. */
export const HAS_LONG_PRESS = false;
