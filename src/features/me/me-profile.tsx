/*
 * Draws the head card of the Me tab from three sources: the user record and the token from the
 * auth store, and the site profile handed in by the parent. User and token are read separately
 * because one can be there without the other, and each decides its own parts of the card. The
 * profile may still be undefined; then the avatar falls back to the user record and the counters
 * show 0.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserPublicInfo } from '@/api/auth';
import { makeStyles, useColors } from '@/components/theme';
import { UserAvatar } from '@/components/user-avatar';
import { Feather } from '@/platform/icon-fonts';
import { useAuthStore } from '@/state/auth-store';

import { countOf, formatCount } from './me-format';

/**
 * Marked accessible, so a screen reader takes value and caption as one element and reads the
 * label, caption first: "访客 12.3万". The label uses the same formatted text as the screen.
 */
function Counter({ label, value }: { label: string; value: number }) {
  const styles = useStyles();
  const text = formatCount(value);
  return (
    <View style={styles.counter} accessible accessibilityLabel={`${label} ${text}`}>
      <Text style={styles.counterValue}>{text}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  );
}

/**
 * A pill-shaped button that pushes one of two routes; `primary` picks the filled look over the
 * outlined one, for the frame and the text alike.
 */
function SignInButton({
  label,
  path,
  primary,
}: {
  label: string;
  path: '/login' | '/register';
  primary?: boolean;
}) {
  const styles = useStyles();
  const router = useRouter();
  return (
    <Pressable
      onPress={() => router.push(path)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.signIn,
        primary ? styles.signInPrimary : styles.signInPlain,
        pressed && styles.dim,
      ]}
    >
      <Text style={primary ? styles.signInTextPrimary : styles.signInTextPlain}>{label}</Text>
    </Pressable>
  );
}

/**
 * Who is signed in. The avatar, name, signature and edit link follow the user
 * record; the sign-in buttons and the counters follow the token. Right after
 * start-up with a token but no cached record, neither name nor buttons show yet.
 */
export function MeProfile({ profile }: { profile: UserPublicInfo | undefined }) {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  // Separate selectors: a change to either value redraws the card, other changes in the store do
  // not.
  const user = useAuthStore((s) => s.user);
  const token = useAuthStore((s) => s.token);

  // The site profile's avatar wins whenever it carries the member, even empty.
  const avatar = profile && 'avatar' in profile ? profile.avatar : user?.avatar;
  // The type check keeps a missing or non-text member from reaching the Text below; an empty
  // signature goes on to the default line.
  const signature = typeof profile?.signature === 'string' ? profile.signature : '';
  // Follows the user record, not the token: with a token but no record the sign-in hint shows
  // although the sign-in buttons do not.
  const line = user ? signature || '这个人很懒，什么都没写' : '登录后同步宠宝与消息';

  // Each count passes through countOf before the sum, so numbers sent as strings add up rather
  // than join: "12" and 3 give 15, not "123". A blognum of 9000 and an albumnum of 999 give 9999,
  // still one below the change to 万.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        {user ? (
          <UserAvatar uid={user.id} avatar={avatar} size={72} username={user.username} />
        ) : (
          <View style={styles.placeholder} testID="me-avatar-placeholder">
            <Feather name="user" size={34} color={colors.textMuted} />
          </View>
        )}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {user?.username || '未登录'}
          </Text>
          <Text style={styles.line} numberOfLines={2}>
            {line}
          </Text>
          {user ? (
            <Pressable
              onPress={() => router.push('/profile-edit')}
              accessibilityRole="link"
              accessibilityLabel="编辑资料"
              hitSlop={8}
              style={styles.edit}
            >
              <Text style={styles.editText}>{'\u270F\uFE0F 编辑资料'}</Text>
            </Pressable>
          ) : null}
        </View>
        {token ? null : (
          <View style={styles.signIns}>
            <SignInButton label="登录" path="/login" primary />
            <SignInButton label="注册" path="/register" />
          </View>
        )}
      </View>
      {token ? (
        <View style={styles.counters}>
          <Counter label="发布" value={countOf(profile?.blognum) + countOf(profile?.albumnum)} />
          <Counter label="好友" value={countOf(profile?.friendnum)} />
          <Counter label="访客" value={countOf(profile?.viewnum)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The placeholder is 72 wide like the avatar it stands in for, so the row does not shift once the
 * user record arrives. Equal flex gives the counters a third of the row each.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  placeholder: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: colors.pressed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1 },
  name: { fontSize: 19, fontWeight: '700', color: colors.text },
  line: { fontSize: 13, color: colors.textSecondary, marginTop: 4, lineHeight: 18 },
  edit: { marginTop: 6, alignSelf: 'flex-start', minHeight: 24, justifyContent: 'center' },
  editText: { fontSize: 13, color: colors.primaryDark },
  signIns: { gap: 8 },
  signIn: {
    height: 32,
    minWidth: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  signInPrimary: { backgroundColor: colors.primaryDark },
  signInPlain: { borderWidth: 1, borderColor: colors.primaryDark },
  signInTextPrimary: { color: colors.onPrimary, fontSize: 14, fontWeight: '600' },
  signInTextPlain: { color: colors.primaryDark, fontSize: 14, fontWeight: '600' },
  dim: { opacity: 0.8 },
  counters: {
    flexDirection: 'row',
    marginTop: 16,
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  counter: { flex: 1, alignItems: 'center' },
  counterValue: { fontSize: 18, fontWeight: '700', color: colors.text },
  counterLabel: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
}));
