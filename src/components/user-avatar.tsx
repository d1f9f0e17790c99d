import { Image } from 'expo-image';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { userAvatarUrl } from '@/services/content';

import { makeStyles } from './theme';

export interface UserAvatarProps {
  uid?: number | string | null;
  avatar?: string | null;
  size?: number;
  username?: string | null;
}

/** First character of a name, kept whole when it lies outside the basic plane. */
function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** A circular avatar, or the first letter of the name when there is no picture. */
export function UserAvatar({ uid, avatar, size = 36, username }: UserAvatarProps) {
  const styles = useStyles();
  const url = userAvatarUrl(uid, avatar);
  // Once a picture failed, its letter stays; remembering which address failed
  // lets a recycled list row show the next user's picture instead of that letter.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl !== null && failedUrl === url;
  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (url && !failed) {
    return (
      <Image
        source={{ uri: url }}
        style={[styles.picture, circle]}
        contentFit="cover"
        transition={150}
        onError={() => setFailedUrl(url)}
        accessibilityLabel="头像"
        testID="user-avatar-image"
      />
    );
  }
  const name = username || `用户${uid ?? ''}`;
  return (
    <View style={[styles.fallback, circle]} testID="user-avatar-fallback">
      <Text style={[styles.letter, { fontSize: size * 0.4 }]}>{firstCharacter(name)}</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  picture: { backgroundColor: colors.placeholder },
  fallback: { backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  letter: { color: colors.primaryDark, fontWeight: '600' },
}));
