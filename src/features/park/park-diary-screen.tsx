/** "/park-diary?walkId=": the diary of one walk, summary and timeline. */
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQuery } from '@tanstack/react-query';

import { miniappApi } from '@/api';
import { parkKeys } from '@/api/query-keys';
import type { ParkWalkDiary } from '@/api/types/park';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { mediaUrl } from '@/services/content';
import { numberParam } from '@/services/route-params';

import { diaryFigures, diaryTimeline, meetLine, type DiaryEntry } from './diary-timeline';
import { SceneRow } from './scene-row';

/**
 * `diary: null` is a finished request without a diary, which differs from no `Loaded` at all, the
 * loading state. The walk id travels along so the screen can tell which walk an answer belongs to.
 */
type Loaded = { walkId: number; diary: ParkWalkDiary | null };

function Minute({ minute }: { minute: number }) {
  const styles = useStyles();
  return <Text style={styles.minute}>第 {minute} 分钟</Text>;
}

/**
 * A missing or empty path shows a paw in a circle of the same size, so the row keeps its layout.
 * `label` is used for the real image only.
 */
function Avatar({ path, size, label }: { path?: string; size: number; label: string }) {
  const styles = useStyles();
  // Half the size as radius makes the square a circle: 36 gives 18.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (path) return <Image source={{ uri: mediaUrl(path) }} style={circle} accessibilityLabel={label} />;
  return (
    <View style={[circle, styles.noAvatar]}>
      <Text importantForAccessibility="no">🐾</Text>
    </View>
  );
}

/**
 * Draws one timeline entry by its `kind`. The early returns narrow the union, so each branch can
 * read the field that belongs to its kind.
 */
function Entry({ entry }: { entry: DiaryEntry }) {
  const styles = useStyles();
  if (entry.kind === 'scene') {
    return (
      <SceneRow
        scene={entry.scene}
        thumb={{ width: 72, height: 54 }}
        right={<Minute minute={entry.minute} />}
      />
    );
  }
  // A meeting without its own description gets a standard sentence; the names and the number of
  // meetings come from `meetLine`.
  if (entry.kind === 'meet') {
    const m = entry.meet;
    return (
      <View style={styles.row} testID="diary-meet">
        <Avatar path={m.partner_avatar} size={36} label={`${m.partner_pet_name ?? ''}的头像`} />
        <View style={styles.rowBody}>
          <Text style={styles.rowTitle}>🎉 {m.desc || '在公园偶遇了小伙伴'}</Text>
          <Text style={styles.rowSub}>{meetLine(m)}</Text>
        </View>
        <Minute minute={entry.minute} />
      </View>
    );
  }
  // Only photos are left here; a fourth kind in `DiaryEntry` would need its own branch above.
  const p = entry.photo;
  // `diaryTimeline` gives a photo without a minute 0, so 0 cannot be told from unknown; such a
  // photo reads "遛弯随拍" in place of a minute.
  return (
    <View style={styles.photoBlock} testID="diary-photo">
      <Image
        source={{ uri: mediaUrl(p.photo) }}
        style={styles.photo}
        contentFit="cover"
        accessibilityLabel={p.scene_name ? `${p.scene_name}的实拍照片` : '实拍照片'}
      />
      <View style={styles.photoLine}>
        <Text style={styles.rowSub}>📷 实拍{p.scene_name ? ` · ${p.scene_name}` : ''}</Text>
        {entry.minute > 0 ? <Minute minute={entry.minute} /> : <Text style={styles.minute}>遛弯随拍</Text>}
      </View>
    </View>
  );
}

/**
 * The walk id from the route drives the query, and its answer picks one of three contents:
 * spinner, notice or diary.
 */
export function ParkDiaryScreen() {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ walkId?: string }>();
  const walkId = numberParam(params.walkId);
  // Asked when the screen opens; a failure reads as no diary.
  const { data } = useQuery({
    queryKey: parkKeys.diary(walkId),
    // The id is part of the query key, so another walk has its own cache entry; `gcTime: 0` drops
    // an entry once no screen uses it.
    queryFn: async (): Promise<Loaded> => {
      // The failure is caught here, so the query itself succeeds: React Query does not retry, and
      // the screen shows the notice without the server's message.
      const diary = await miniappApi.getParkWalkDiary(walkId).catch(() => null);
      // An answer that is not an object counts as no diary, so the code below can read fields from
      // it.
      return { walkId, diary: diary && typeof diary === 'object' ? diary : null };
    },
    enabled: walkId > 0,
    gcTime: 0,
  });
  const loaded = data ?? null;
  // An answer for an earlier walk id counts as still loading.
  const diary = loaded && loaded.walkId === walkId ? loaded : null;

  // The order of the checks matters: the first asks whether an answer for this walk is there, the
  // second whether it holds a diary. Past both, `diary.diary` is known to be set.
  let content;
  if (!diary) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="加载中" />
      </View>
    );
  } else if (!diary.diary) {
    content = (
      <View style={styles.center}>
        <Text style={styles.bigEmoji} importantForAccessibility="no">
          📔
        </Text>
        <Text style={styles.emptyText}>日记不存在或没有查看权限</Text>
      </View>
    );
  } else {
    const d = diary.diary;
    // Built anew on each render from the diary; an empty result shows a sentence in place of the
    // list.
    const timeline = diaryTimeline(d);
    // The bottom padding adds the safe area inset, so the last entry can scroll clear of the
    // system bar. `start_at` is cut to 16 characters: "2024-05-01 09:30:12" shows as "2024-05-01
    // 09:30".
    content = (
      <ScrollView
        contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 16 }]}
        focusable
        accessibilityLabel="遛弯日记内容"
      >
        <View style={styles.card}>
          <View style={styles.summaryHead}>
            <Avatar path={d.pet_avatar} size={48} label={`${d.pet_name ?? ''}的头像`} />
            <View style={styles.rowBody}>
              <Text style={styles.summaryTitle}>{d.pet_name ?? ''} 的遛弯日记</Text>
              <Text style={styles.rowSub}>
                📍 {d.park_name ?? ''}
                {d.start_at ? ` · ${d.start_at.slice(0, 16)}` : ''}
              </Text>
            </View>
          </View>
          <View style={styles.figures}>
            {diaryFigures(d).map((f) => (
              <View key={f.label} style={styles.figure}>
                <Text importantForAccessibility="no">{f.icon}</Text>
                <Text style={styles.figureLabel}>{f.label}</Text>
                <Text style={styles.figureValue}>{f.value}</Text>
              </View>
            ))}
          </View>
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle} accessibilityRole="header">
            📔 这一路的见闻
          </Text>
          {timeline.length === 0 ? (
            <Text style={styles.emptyText}>这次遛弯没有记录到见闻</Text>
          ) : (
            timeline.map((entry, i) => <Entry key={`${entry.kind}-${i}`} entry={entry} />)
          )}
        </View>
      </ScrollView>
    );
  }

  // The header stands outside `content`, so it is there in all three states, while loading too.
  return (
    <View style={styles.page}>
      <PageHeader title="遛弯日记" />
      {content}
    </View>
  );
}

/**
 * `flex: 1` on `figure` gives the summary's figures equal widths, and on `rowBody` it takes the
 * free space, which pushes a meeting's minute to the right edge. `center` fills the page below the
 * header, for the spinner and the notice.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  bigEmoji: { fontSize: 40 },
  emptyText: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', paddingVertical: 8 },
  scroll: { padding: 12, gap: 12 },
  card: { backgroundColor: colors.surface, borderRadius: 14, padding: 12, gap: 8 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  summaryHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summaryTitle: { fontSize: 16, fontWeight: '700', color: colors.text },
  figures: { flexDirection: 'row', gap: 8 },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.primaryTint,
    borderRadius: 10,
    paddingVertical: 8,
    gap: 2,
  },
  figureLabel: { fontSize: 11, color: colors.textSecondary },
  figureValue: { fontSize: 13, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 13, fontWeight: '600', color: colors.text },
  rowSub: { fontSize: 12, color: colors.textSecondary },
  minute: { fontSize: 11, color: colors.textSecondary },
  noAvatar: { backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  photoBlock: { gap: 4, paddingVertical: 6 },
  photo: { width: '100%', height: 160, borderRadius: 10 },
  photoLine: { flexDirection: 'row', justifyContent: 'space-between' },
}));
