/**
 * expo-image in unit tests: the image is a plain view that keeps its props
 * (source, label, onLoad…) for tests to read and fire; the cache functions
 * answer at once.
 */
import type { ComponentProps } from 'react';
import { View } from 'react-native';

function ImageView(props: ComponentProps<typeof View> & Record<string, unknown>) {
  return <View {...props} />;
}

export const Image = Object.assign(ImageView, {
  clearMemoryCache: async () => true,
  clearDiskCache: async () => true,
  prefetch: async () => true,
});
