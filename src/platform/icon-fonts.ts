/** On Android the icon font ships inside the app and needs no loading rule. */
export function preloadIconFonts(): void {}
