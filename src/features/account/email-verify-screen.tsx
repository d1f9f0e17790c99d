import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorMessage, miniappApi } from '@/api';
import { sessionScope } from '@/api/session-cache';
import type { LooseRecord } from '@/api/types';
import { alert, alertError, toast } from '@/components/feedback';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { isEmailAddress } from '@/features/auth';
import { countOf, meKeys, myProfileQuery } from '@/features/me';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';
import { useFillFrom } from '@/services/use-fill-from';

/** How long the success toast stays before the screen goes back. */
const LEAVE_AFTER_SUCCESS_MS = 800;

type Profile = { email: string; emailcheck: number };

function profileFrom(answer: Record<string, unknown> | null | undefined): Profile {
  const email = answer?.email;
  return {
    email: typeof email === 'string' ? email : email === undefined || email === null ? '' : String(email),
    emailcheck: countOf(answer?.emailcheck),
  };
}

type ButtonProps = { label: string; busy: boolean; onPress: () => void; outlined?: boolean };

function ActionButton({ label, busy, onPress, outlined }: ButtonProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        styles.button,
        outlined ? styles.buttonOutlined : styles.buttonFilled,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          color={outlined ? colors.primaryDark : colors.onPrimary}
          accessibilityLabel="处理中"
        />
      ) : (
        <Text style={outlined ? styles.buttonTextOutlined : styles.buttonTextFilled}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Saving the address, asking the server to mail the verification link, and
 * reading back whether the link has been opened. Each button has its own busy
 * flag; the others stay usable meanwhile.
 */
export function EmailVerifyScreen() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const queryClient = useQueryClient();
  // A failed read is not tried again: the screen shows what it has at once.
  const profile = useQuery({ ...myProfileQuery, retry: false });
  const loading = profile.isLoading;
  // The address the server holds, which is where its verification mail goes, and its flag.
  const { email: savedEmail, emailcheck } = profileFrom(profile.data);
  const [email, setEmail] = useState('');
  // A newer answer refills the field while the user has not edited what the last one filled.
  useFillFrom(profile.data, (_, previous) => {
    if (!previous || email === profileFrom(previous).email) setEmail(savedEmail);
  });
  const saving = useBusyAction();
  const sending = useBusyAction();
  const checking = useBusyAction();
  // A screen that has been left acts no more: late answers show a toast at most.
  const mounted = useAlive();
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (leaveTimer.current) clearTimeout(leaveTimer.current);
    },
    [],
  );

  /** A failure: an alert on this screen, a toast once it was left. */
  const fail = (text: string) => {
    if (mounted.current) alertError(text);
    else toast(text, { kind: 'error' });
  };

  const { refetch } = profile;
  /** Asks the server again; its address goes into the field. Null when the profile could not be read. */
  const reloadProfile = useCallback(async (): Promise<Profile | null> => {
    const result = await refetch();
    if (result.status !== 'success') return null;
    const answer = profileFrom(result.data);
    if (mounted.current) setEmail(answer.email);
    return answer;
  }, [mounted, refetch]);

  const save = () =>
    saving.run(async () => {
      const address = email.trim();
      if (!isEmailAddress(address)) {
        alertError('请输入正确的邮箱地址');
        return;
      }
      const scope = sessionScope(queryClient);
      try {
        await miniappApi.updateProfile({ email: address });
        // The saved address is what every reader of the profile shows from now on. Without a
        // profile read there is nothing to lay it over (an address alone would pass for the whole
        // profile, and the edit screen would save blanks over the rest): it is asked again.
        scope.setData<LooseRecord>(meKeys.profile, (old) => old && { ...old, email: address });
        if (scope.current() && !queryClient.getQueryData(meKeys.profile))
          void queryClient.invalidateQueries({ queryKey: meKeys.profile });
        if (mounted.current) setEmail(address);
        toast('邮箱已保存', { kind: 'success' });
      } catch (e) {
        fail(errorMessage(e, '保存失败，请稍后重试'));
      }
    });

  const send = () =>
    sending.run(async () => {
      // The server mails the address it has saved, not what the field holds unsaved.
      const shown = savedEmail;
      try {
        await miniappApi.sendEmailVerify();
        if (!mounted.current) return toast('认证邮件已发送', { kind: 'success' });
        alert(
          '认证邮件已发送',
          `请打开邮箱 ${shown || '（已保存的邮箱）'}，点击邮件中的认证链接完成验证，然后回到这里点「我已完成认证」。`,
        );
      } catch (e) {
        fail(errorMessage(e, '发送失败，请稍后重试'));
      }
    });

  const confirm = () =>
    checking.run(async () => {
      const answer = await reloadProfile();
      if (!answer || answer.emailcheck !== 1) {
        fail('还未完成认证，请点击邮箱中的链接后再试');
        return;
      }
      toast('认证成功，现在可以发布内容了', { kind: 'success', durationMs: 2000 });
      if (!mounted.current) return;
      leaveTimer.current = setTimeout(() => {
        if (!mounted.current) return;
        if (router.canGoBack()) router.back();
        else router.replace('/settings');
      }, LEAVE_AFTER_SUCCESS_MS);
    });

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="加载中" />
      </View>
    );
  } else if (emailcheck === 1) {
    body = (
      <View style={[styles.card, styles.verified]} testID="email-verified">
        <Text style={styles.tick} aria-hidden importantForAccessibility="no-hide-descendants">
          ✅
        </Text>
        <Text style={styles.verifiedTitle}>邮箱已认证</Text>
        <Text style={styles.address}>{savedEmail}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.label} nativeID="email-label">
            邮箱地址
          </Text>
          <TextInput
            value={email}
            onChangeText={setEmail}
            placeholder="用于接收认证邮件"
            placeholderTextColor={colors.textMuted}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="邮箱地址"
            accessibilityLabelledBy="email-label"
            style={styles.input}
          />
          <ActionButton label="保存邮箱" busy={saving.busy} onPress={() => void save()} />
        </View>
        <View style={styles.card}>
          <Text style={styles.steps}>
            认证流程：保存邮箱后点「发送认证邮件」→ 打开邮箱点击认证链接 → 回到本页点「我已完成认证」。
            完成认证后即可发布话题、Vlog 和相册。
          </Text>
          <ActionButton label="发送认证邮件" busy={sending.busy} onPress={() => void send()} />
          <ActionButton label="我已完成认证" outlined busy={checking.busy} onPress={() => void confirm()} />
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <PageHeader title="邮箱认证" />
      {body}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 12,
    gap: 12,
  },
  verified: { alignItems: 'center', paddingVertical: 28, gap: 6 },
  tick: { fontSize: 40 },
  verifiedTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  address: { fontSize: 14, color: colors.textSecondary },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 15,
    color: colors.text,
  },
  steps: { fontSize: 13, lineHeight: 20, color: colors.textSecondary },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  buttonFilled: { backgroundColor: colors.primaryDark },
  buttonOutlined: { borderWidth: 1, borderColor: colors.primaryDark, backgroundColor: colors.surface },
  pressed: { opacity: 0.85 },
  buttonTextFilled: { color: colors.onPrimary, fontSize: 15, fontWeight: '600' },
  buttonTextOutlined: { color: colors.primaryDark, fontSize: 15, fontWeight: '600' },
}));
