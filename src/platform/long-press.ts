/** Touch screens have a long press; rows offer their long-press action through it. */
export const HAS_LONG_PRESS = true;
