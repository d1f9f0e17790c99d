import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { mediaUrl } from '@/services/content';

/** A pet's round avatar, or a paw when it has none (or its picture fails). */
export function PetAvatar({
  avatar,
  size = 34,
  name,
}: {
  avatar?: string | null;
  size?: number;
  name?: string;
}) {
  const url = avatar ? mediaUrl(avatar) : '';
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (url && failedUrl !== url) {
    return (
      <Image
        source={{ uri: url }}
        style={[styles.picture, circle]}
        contentFit="cover"
        onError={() => setFailedUrl(url)}
        accessibilityLabel={name ? `${name}的头像` : '宠宝头像'}
      />
    );
  }
  return (
    <View
      style={[styles.fallback, circle]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={{ fontSize: size * 0.5 }} aria-hidden>
        🐾
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { backgroundColor: '#eee' },
  fallback: { backgroundColor: '#FFE8D6', alignItems: 'center', justifyContent: 'center' },
});
