/*
 * Draws a centred notice with the caller's hint and two buttons that lead to the login and
 * register routes. It does not check whether anyone is signed in; the screen that renders it
 * decides that. Both buttons push, so the prompting screen stays beneath and going back returns to
 * it.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';

/** What a screen that needs an account shows signed out: a lock, why, and the ways in. */
export function SignInPrompt({ hint }: { hint: string }) {
  const styles = useStyles();
  const router = useRouter();
  // The lock is decoration, and hiding it from screen readers takes two props:
  // `accessibilityElementsHidden` acts on iOS, `importantForAccessibility` on Android.
  return (
    <View style={styles.center} testID="sign-in-prompt">
      <Text style={styles.bigIcon} accessibilityElementsHidden importantForAccessibility="no">
        🔒
      </Text>
      <Text style={styles.hint}>{hint}</Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => router.push('/login')}
          accessibilityRole="button"
          accessibilityLabel="登录"
          style={[styles.button, styles.buttonOn]}
        >
          <Text style={styles.buttonOnText}>登录</Text>
        </Pressable>
        <Pressable
          onPress={() => router.push('/register')}
          accessibilityRole="button"
          accessibilityLabel="注册"
          style={styles.button}
        >
          <Text style={styles.buttonText}>注册</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `buttonOn` is laid over `button` and adds just the fill, so both buttons keep the same border
 * and padding and come out equally tall.
 */
const useStyles = makeStyles((colors) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  bigIcon: { fontSize: 40 },
  hint: { fontSize: 14, color: colors.textSecondary },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    paddingHorizontal: 28,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.primaryDark,
  },
  buttonOn: { backgroundColor: colors.primaryDark },
  buttonText: { color: colors.primaryDark, fontWeight: '600' },
  buttonOnText: { color: colors.onPrimary, fontWeight: '600' },
}));
