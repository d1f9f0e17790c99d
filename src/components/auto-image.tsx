import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable } from 'react-native';
import { makeStyles } from './theme';

/**
 * Width / height of every picture measured so far, for the whole app. A
 * picture seen once lays out at its final height at once the next time.
 * Never cleared: it holds one number per address.
 */
const aspectRatios = new Map<string, number>();

/** Ratio of a picture whose size is not known yet. */
const PLACEHOLDER_RATIO = 1.5;

export interface AutoImageProps {
  url: string;
  onPress?: () => void;
  testID?: string;
}

/** One full-width picture at its own aspect ratio. */
export function AutoImage({ url, onPress, testID }: AutoImageProps) {
  const styles = useStyles();
  // The shared cache is the one record of sizes, looked up by address, so a
  // view reused for another picture never keeps the old one's shape. This
  // state only redraws the view once its own picture has been measured.
  const [, setMeasuredUrl] = useState<string | null>(null);
  const ratio = aspectRatios.get(url);

  // The load event carries the picture's pixel size; it only arrives while
  // this view is shown, so a late answer cannot reach an unmounted view.
  const onLoad = (event: ImageLoadEventData) => {
    if (aspectRatios.has(url)) return;
    const { width, height } = event.source;
    if (width > 0 && height > 0) {
      aspectRatios.set(url, width / height);
      setMeasuredUrl(url);
    }
  };

  const picture = (
    <Image
      source={{ uri: url }}
      style={[styles.image, { aspectRatio: ratio ?? PLACEHOLDER_RATIO }]}
      contentFit={ratio ? 'contain' : 'cover'}
      transition={150}
      onLoad={onLoad}
      // A pressable picture is named by its button; a plain one is a picture of the post.
      accessibilityLabel={onPress ? '' : '图片'}
      testID={onPress ? undefined : testID}
    />
  );
  if (!onPress) return picture;
  return (
    <Pressable
      onPress={onPress}
      // "imagebutton" has no web role, which leaves the label on a plain element.
      accessibilityRole="button"
      accessibilityLabel="查看大图"
      testID={testID}
    >
      {picture}
    </Pressable>
  );
}

/** The shared ratio cache, for tests. */
export function aspectRatioCacheForTests(): Map<string, number> {
  return aspectRatios;
}

const useStyles = makeStyles((colors) => ({
  image: { width: '100%', backgroundColor: colors.pressed, marginBottom: 16 },
}));
