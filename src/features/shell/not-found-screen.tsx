/*
 * Tells the user that the page does not exist and offers a button to /home. The button replaces
 * the current route instead of pushing, so going back from home does not land on the missing page
 * again.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';

export function NotFoundScreen() {
  const styles = useStyles();
  const router = useRouter();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>页面不存在</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="回到主页"
        onPress={() => router.replace('/home')}
      >
        <Text style={styles.link}>回到主页</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { fontSize: 18, color: colors.text, marginBottom: 16 },
  link: { fontSize: 15, color: colors.primaryDark, padding: 8 },
}));
