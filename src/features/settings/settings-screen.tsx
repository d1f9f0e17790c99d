/*
 * Draws the settings and runs their actions. The token in the auth store decides what is shown:
 * signed out, the e-mail row and the log-out card are absent and the profile is not read. Checking
 * for updates, clearing caches and signing out each run through their own busy action, so a row
 * shows only its own progress. A newer version found by the check goes into `latest`, which feeds
 * the update dialog; closing the dialog sets it back to null.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { alert, alertError, toast } from '@/components/feedback';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { UpdateModal } from '@/components/update-dialog';
import { FILING_NUMBER } from '@/config';
import { countOf, myProfileQuery } from '@/features/me';
import { clearCaches } from '@/services/clear-caches';
import { clearAccountDrafts } from '@/services/drafts/draft-store';
import { useBusyAction } from '@/services/use-busy-action';
import { currentVersionName, fetchLatestVersion, hasUpdate, type AppVersion } from '@/services/update';
import { useAuthStore } from '@/state/auth-store';

import { SettingsCard, SettingsRow } from './settings-row';

/**
 * The e-mail verification flag, asked each time the screen comes into view
 * (back from verifying, say) and again when the session changes. A failed
 * read keeps the flag shown; signed out there is none.
 */
function useEmailChecked(token: string | null): boolean {
  const { data: flag, refetch } = useQuery({
    ...myProfileQuery,
    // Picks the flag for this component alone; the cached profile stays whole for other readers of
    // the query.
    select: (profile) => countOf(profile.emailcheck),
    enabled: !!token,
  });
  // useCallback is needed here: a new function on each render would make the focus effect run, and
  // fetch, after every render. The token check is needed too, since refetch ignores `enabled`.
  useFocusEffect(
    useCallback(() => {
      // The first showing joins the fetch that mounting started.
      if (token) void refetch({ cancelRefetch: false });
    }, [token, refetch]),
  );
  // Until an answer arrives the flag is undefined and reads as unverified. The token check hides a
  // flag still cached from a session that has ended.
  return !!token && flag === 1;
}

export function SettingsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const queryClient = useQueryClient();
  const token = useAuthStore((s) => s.token);
  const verified = useEmailChecked(token);
  const [latest, setLatest] = useState<AppVersion | null>(null);
  const checking = useBusyAction();
  const clearing = useBusyAction();
  const leaving = useBusyAction();
  const versionName = currentVersionName();

  const checkUpdate = () =>
    checking.run(async () => {
      const record = await fetchLatestVersion();
      if (record && hasUpdate(record)) setLatest(record);
      else toast(`已是最新版本 v${versionName}`, { kind: 'success' });
    });

  const clear = () =>
    clearing.run(async () => {
      try {
        // The success toast waits for clearCaches to finish; if that throws, only the alert shows.
        await clearCaches(queryClient);
        toast('缓存已清理', { kind: 'success' });
      } catch {
        alertError('清理缓存失败，请稍后重试');
      }
    });

  const confirmLogout = () =>
    alert('退出登录？', '退出后需重新登录才能使用宠宝与消息功能', [
      { text: '取消', style: 'cancel' },
      {
        text: '退出',
        style: 'destructive',
        onPress: () =>
          void leaving.run(async () => {
            // Signing out forgets the account's unsent drafts on this device.
            const account = useAuthStore.getState().user?.id;
            // The id is read and the drafts are deleted before logout() ends the session. A failed
            // deletion is swallowed so that it cannot keep the user signed in.
            if (account) await clearAccountDrafts(account).catch(() => undefined);
            // Awaited before leaving, so the screen returned to already finds the session ended.
            await useAuthStore.getState().logout();
            // Opened directly, the settings have no screen beneath them; then /me takes their
            // place.
            if (router.canGoBack()) router.back();
            else router.replace('/me');
          }),
      },
    ]);

  return (
    <View style={styles.page}>
      <PageHeader title="设置" />
      <ScrollView contentContainerStyle={styles.content}>
        <SettingsCard>
          {token ? (
            <SettingsRow
              icon={{ set: 'feather', name: 'mail' }}
              label="邮箱认证"
              value={verified ? '已认证' : '发布内容需要'}
              valueColor={verified ? colors.success : colors.textSecondary}
              onPress={() => router.push('/email-verify')}
            />
          ) : null}
          <SettingsRow
            icon={{ set: 'feather', name: 'refresh-cw' }}
            label="检查更新"
            value={`v${versionName}`}
            busy={checking.busy}
            onPress={() => void checkUpdate()}
          />
          <SettingsRow
            icon={{ set: 'feather', name: 'trash-2' }}
            label="清理缓存"
            busy={clearing.busy}
            onPress={() => void clear()}
          />
          <SettingsRow
            icon={{ set: 'feather', name: 'info' }}
            label="关于"
            value={`栗森云坊 v${versionName}`}
          />
          <SettingsRow icon={{ set: 'feather', name: 'shield' }} label="备案号" value={FILING_NUMBER} />
        </SettingsCard>
        {token ? (
          <SettingsCard>
            <SettingsRow
              icon={{ set: 'feather', name: 'log-out' }}
              label="退出登录"
              danger
              busy={leaving.busy}
              onPress={confirmLogout}
            />
          </SettingsCard>
        ) : null}
      </ScrollView>
      <UpdateModal latest={latest} onClose={() => setLatest(null)} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
}));
