import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import { mediaUrl } from '@/services/content';
import { makeStyles } from './theme';

export interface PetAvatarProps {
  /** A media path or address; the "🐾" placeholder stands in when empty. */
  url?: string | null;
  /** A picture on the device, shown instead of `url` (a freshly picked avatar). */
  localUri?: string | null;
  size: number;
  label?: string;
  /** Set where the pet's name stands beside the avatar: it is then hidden from screen readers. */
  decorative?: boolean;
}

/** A pet's round avatar, or a paw on a pale circle when the pet has none. */
export function PetAvatar({ url, localUri, size, label = '宠宝头像', decorative = false }: PetAvatarProps) {
  const styles = useStyles();
  const uri = localUri || mediaUrl(url);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return (
      <Image
        source={{ uri }}
        style={[styles.picture, circle]}
        contentFit="cover"
        transition={150}
        accessibilityLabel={decorative ? undefined : label}
        accessible={!decorative}
        aria-hidden={decorative}
      />
    );
  }
  return (
    <View
      style={[styles.placeholder, circle]}
      accessible={!decorative}
      accessibilityLabel={decorative ? undefined : label}
      accessibilityRole={decorative ? undefined : 'image'}
      aria-hidden={decorative}
    >
      <Text style={{ fontSize: size * 0.42 }}>🐾</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  picture: { backgroundColor: colors.placeholder },
  placeholder: { backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
}));
