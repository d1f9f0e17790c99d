/**
 * FlashList, taken from its own module: the package's index also brings its
 * benchmark helpers and the animated variant, which the app never uses.
 */
export { FlashList } from '@shopify/flash-list/dist/FlashList';
export type { FlashListProps, FlashListRef, ListRenderItemInfo } from '@shopify/flash-list';
