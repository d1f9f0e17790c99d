/*
 * Shows a pet's level, status bars and care buttons, and sends the chosen action to the server.
 * The route's pet id feeds two separate sources: the pet's details fill in name, picture and
 * personality, while the status fills in level and bars and also unlocks the buttons. An action
 * runs through `useBusyAction`, which holds the others back, and reports in a dialog. Success then
 * asks for the status again; the bars are not changed locally, so they move only when a new status
 * arrives.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { errorMessage, miniappApi } from '@/api';
import { alert, alertError } from '@/components/feedback';
import { PetAvatar } from '@/components/pet-avatar';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';
import { numberParam } from '@/services/route-params';
import { useBusyAction } from '@/services/use-busy-action';

import { StatusBar } from './care-status-bar';
import { usePetDetail } from './pet-queries';
import { CARE_ACTIONS, careReply, levelText, STATUS_BARS, type CareAbility } from './pet-care';
import { useCareStatus } from './use-care-status';

/**
 * Frames a titled section. The title has the header role, so a screen reader can jump from section
 * to section.
 */
function Card({ title, children }: { title: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** "/pet-care?petId=": the pet's level, status bars and the three care actions. */
export function PetCareScreen() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  // A falsy id does not stop the page from rendering: it says that no pet was found and keeps the
  // care actions off.
  const petId = numberParam(useLocalSearchParams<{ petId?: string }>().petId);
  // May be empty while the details load, hence the `pet?.` below. Care does not wait for it, only
  // for the status.
  const pet = usePetDetail(petId);
  const { status, firstLoad, refresh } = useCareStatus(petId);
  // `running` is the ability under way. Any value turns all the care buttons off, and the matching
  // one shows the spinner.
  const { busyKey: running, run } = useBusyAction<CareAbility>();

  // Sends one care action and shows how it went. Errors are caught inside the callback, so a
  // failure ends in a dialog and not in a rejection of `run`. With the label 喂食 and an answer
  // without messages, the dialog reads "喂食成功" and "宠宝很开心～".
  const doAction = async (ability: CareAbility, label: string) => {
    if (!petId) return;
    await run(async () => {
      try {
        const answer = await miniappApi.executePetAbility({ petId, ability, payload: {} });
        alert(`${label}成功`, careReply(answer) || '宠宝很开心～', [{ text: '好的' }]);
        // Reached only after the request succeeded, so a failed action asks for nothing. It is not
        // awaited, so the buttons need not wait for the new status. Under another screen the
        // request is put off until this one is back in front.
        void refresh();
      } catch (e) {
        alertError(errorMessage(e, '操作失败，请稍后重试'));
      }
    }, ability);
  };

  // Covers both details that have not arrived and an empty name.
  const name = pet?.pet_name || '宠宝';
  // Care waits for the first status, so nobody feeds a pet whose bars they cannot see yet.
  const actionsOff = !!running || !petId || firstLoad;
  // The order of the tests matters. The missing id comes first, as there is nothing to load
  // without one. `firstLoad` comes next, so the failure note in the last branch appears only once
  // loading is over and there is still no status.
  let statusBody: React.ReactNode;
  if (!petId) statusBody = <Text style={styles.note}>没有找到这只宠宝</Text>;
  else if (firstLoad)
    statusBody = (
      <ActivityIndicator color={colors.primary} accessibilityLabel="状态加载中" style={styles.spinner} />
    );
  else if (status)
    statusBody = STATUS_BARS.map((b) => (
      <StatusBar key={b.field} label={b.label} icon={b.icon} value={status[b.field]} />
    ));
  else statusBody = <Text style={styles.note}>状态获取失败，稍后自动重试</Text>;

  // The level chip tells the same cases apart as the status card: a level, still reading, or not
  // obtained, so no default level is ever shown. The voice and follower buttons push their pages
  // on top of this one, and coming back returns to the same screen, which then catches up on its
  // status.
  return (
    <View style={styles.page}>
      <PageHeader
        title="宠宝养成"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="音色"
            onPress={() => router.push(`/pet-voice?petId=${petId}`)}
            hitSlop={8}
            style={styles.voice}
          >
            <Feather name="mic" size={14} color={colors.primaryDark} />
            <Text style={styles.voiceText}>音色</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, styles.petCard]}>
          <PetAvatar url={pet?.avatar_url} size={88} label={`${name}的头像`} />
          <View style={styles.petText}>
            <Text style={styles.petName} numberOfLines={1}>
              {name}
            </Text>
            {pet?.pet_personality ? (
              <Text style={styles.personality} numberOfLines={2}>
                {pet.pet_personality}
              </Text>
            ) : null}
            <View style={styles.chips}>
              <Text style={styles.chip}>
                {status ? levelText(status) : firstLoad ? '等级读取中…' : '等级暂未获取'}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="粉丝"
                onPress={() => router.push(`/fans?petId=${petId}`)}
                style={({ pressed }) => [styles.chipButton, pressed && styles.pressed]}
              >
                <Text style={styles.chipText}>👥 粉丝</Text>
              </Pressable>
            </View>
          </View>
        </View>

        <Card title="当前状态">{statusBody}</Card>

        <Card title="互动照顾">
          <View style={styles.actions}>
            {CARE_ACTIONS.map((a) => (
              <Pressable
                key={a.ability}
                accessibilityRole="button"
                accessibilityLabel={`${a.label} ${a.note}`}
                accessibilityState={{ disabled: actionsOff, busy: running === a.ability }}
                disabled={actionsOff}
                onPress={() => void doAction(a.ability, a.label)}
                style={({ pressed }) => [styles.action, pressed && styles.pressed, actionsOff && styles.dim]}
              >
                {running === a.ability ? (
                  <ActivityIndicator color={colors.primary} style={styles.actionIcon} />
                ) : (
                  <Text style={styles.actionIcon}>{a.icon}</Text>
                )}
                <Text style={styles.actionLabel}>{a.label}</Text>
                <Text style={styles.actionNote}>{a.note}</Text>
              </Pressable>
            ))}
          </View>
          {petId && firstLoad ? <Text style={styles.note}>状态读取中，读取后即可照顾宠宝</Text> : null}
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * `dim` is last in the button's style list, so its opacity 0.6 wins over the 0.7 of `pressed`.
 * `actionIcon` is shared by the emoji and the spinner, and its fixed height of 32 keeps the button
 * from changing size when one replaces the other. `petText` takes the width left beside the
 * picture, which gives long names an edge to be cut at.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: 16, gap: 14 },
  // Icon over label: the header leaves a narrow slot on the right.
  voice: { alignItems: 'center', minWidth: 24, minHeight: 24 },
  voiceText: { fontSize: 11, lineHeight: 14, color: colors.primaryDark },
  card: { backgroundColor: colors.surface, borderRadius: 16, padding: 16 },
  cardTitle: { fontSize: 16, fontWeight: '600', color: colors.text },
  petCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  petText: { flex: 1 },
  petName: { fontSize: 18, fontWeight: '700', color: colors.text },
  personality: { marginTop: 4, fontSize: 13, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    fontSize: 12,
    color: colors.primaryDark,
    backgroundColor: colors.primaryTint,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  chipButton: {
    backgroundColor: colors.primaryTint,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    minHeight: 24,
    justifyContent: 'center',
  },
  chipText: { fontSize: 12, color: colors.primaryDark },
  pressed: { opacity: 0.7 },
  note: { marginTop: 12, fontSize: 14, color: colors.textSecondary },
  spinner: { marginTop: 16 },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: colors.primaryTint,
  },
  dim: { opacity: 0.6 },
  actionIcon: { fontSize: 26, height: 32 },
  actionLabel: { marginTop: 4, fontSize: 14, fontWeight: '600', color: colors.text },
  actionNote: { marginTop: 2, fontSize: 12, color: colors.textSecondary },
}));
