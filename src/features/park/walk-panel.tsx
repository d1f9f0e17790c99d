/**
 * The walk panel: headline, pet chips, the progress of a walk with the scenes
 * seen so far, the hint and diary button of a pet at home, the durations and
 * the start, photo and recall buttons.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { makeStyles, type Palette, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

import type { ParkState } from './park-state';
import { SceneRow } from './scene-row';
import {
  petTag,
  progressBarWidth,
  progressLine,
  progressPercent,
  seenScenes,
  startButton,
  WALK_DURATIONS,
  walkHeadline,
  walkHint,
} from './walk-panel-model';

/**
 * The panel keeps no state of its own: everything shown comes from state, and presses go back
 * through these callbacks. Opening the login and diary pages is the exception, which the panel
 * does itself through the router.
 */
export type WalkPanelProps = {
  state: ParkState;
  /**
   * When false, the panel shrinks to its header and a login button, and onClose is the one
   * callback that can still be reached.
   */
  signedIn: boolean;
  onClose(): void;
  /**
   * Receives 0 for a pet that carries no id, so the handler must accept that value.
   */
  onSelectPet(id: number): void;
  /**
   * Can arrive during a walk too: the duration chips are drawn and stay pressable whether or not a
   * pet is out.
   */
  onSelectMinutes(minutes: number): void;
  /**
   * Called only outside a walk, and only when the start button is neither disabled nor offering a
   * retry.
   */
  onStart(): void;
  /** Asks again for the pet statuses after a failed read. */
  onRetryStatus(): void;
  /**
   * Like onPhoto, reachable only while state.walking is set, and blocked while state.busy is set.
   */
  onRecall(): void;
  onPhoto(): void;
};

/**
 * The whole row is one button, so a press on the title folds the panel as well as one on the
 * arrow. The title takes the free width and is cut to one line, which keeps the fold label in view
 * however long the headline gets. The spoken label joins both texts, because the row is announced
 * as a single control.
 */
export function PanelHeader({ title, onClose }: { title: string; onClose(): void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}，收起`}
      onPress={onClose}
      style={styles.header}
    >
      <Text style={styles.headerTitle} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.headerRight}>
        <Text style={styles.headerFold}>收起</Text>
        <Feather name="chevron-down" size={16} color={colors.textSecondary} />
      </View>
    </Pressable>
  );
}

/**
 * Works out percentage, step and minute texts and scenes afresh from state.status on each render,
 * so a new status is all it takes to move the bar. WalkPanel mounts it only while state.walking is
 * set, yet the status itself may still be missing: the helpers are handed it as it is, and the
 * park name falls back to 公园 when absent or empty.
 */
function WalkProgress({ state }: { state: ParkState }) {
  const styles = useStyles();
  // The figure is printed as it comes, while the bar's width and the value given to screen readers
  // both pass through progressBarWidth. Those two therefore agree with each other; change them
  // together.
  const percent = progressPercent(state.status);
  const line = progressLine(state.status);
  // The order of this list matters, since its final entry is treated as the scene happening now.
  // An empty list leaves out the whole block, title included.
  const scenes = seenScenes(state.status);
  return (
    <View style={styles.block} testID="park-progress">
      <View style={styles.between}>
        <Text style={styles.strong} numberOfLines={1}>
          🐾 正在 {state.status?.park_name || '公园'} 遛弯
        </Text>
        <Text style={styles.percent}>{percent}%</Text>
      </View>
      <View
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityLabel="遛弯进度"
        accessibilityValue={{ min: 0, max: 100, now: progressBarWidth(percent) }}
      >
        <View style={[styles.barFill, { width: `${progressBarWidth(percent)}%` }]} />
      </View>
      <View style={styles.between}>
        <Text style={styles.small}>{line.steps}</Text>
        <Text style={styles.small}>{line.minutes}</Text>
      </View>
      {scenes.length > 0 ? (
        <View style={styles.scenes}>
          <Text style={styles.scenesTitle}>🐾 宠宝看到了</Text>
          {scenes.map((scene, i) => {
            // With three scenes, i runs 0, 1, 2 and only 2 is highlighted and marked 现在; when a
            // fourth arrives the mark moves on to it. A single scene is first and last at once, so
            // it gets the mark.
            const last = i === scenes.length - 1;
            // The index is part of the key because scenes may lack an id: two such scenes become
            // scene-0 and scene-1 instead of sharing one key. This suits a list that grows at its
            // end; inserting at the front would change the keys of those behind.
            return (
              <SceneRow
                key={`${scene.id ?? 'scene'}-${i}`}
                scene={scene}
                thumb={{ width: 64, height: 48 }}
                highlight={last}
                right={
                  <>
                    <Text style={styles.small}>第 {scene.at_minute ?? 0} 分钟</Text>
                    {last ? <Text style={styles.now}>现在</Text> : null}
                  </>
                }
              />
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One chip serves both the pets and the durations. It does not remember being pressed: the caller
 * passes selected again from the park state, so the highlight moves only once that state has
 * changed.
 */
function Chip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Drives the colours and the accessibility state together, so the choice is not told by colour
   * alone.
   */
  selected: boolean;
  onPress(): void;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : null]}
      testID={testID}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextOn : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The start button's text after the selected pet's status could not be read. */
export const STATUS_RETRY_LABEL = '状态获取失败，点击重试';

/**
 * Handles the signed-out case first, then stacks header, scrolling body, duration chips and action
 * buttons. state.walking picks between two pairs: progress with photo and recall buttons, or hint
 * with the start button. Both choices read the same flag, so the body and the buttons below it
 * cannot disagree.
 */
export function WalkPanel(props: WalkPanelProps) {
  const styles = useStyles();
  const colors = useColors();
  const { state, signedIn } = props;
  // This and the other hooks must stay above the signed-out return; otherwise signing in while the
  // panel is open would change the number of hooks run and React would throw.
  const router = useRouter();
  const headline = walkHeadline({ signedIn, walking: state.walking, status: state.status });
  const title = `🐾 遛弯 · ${headline}`;

  // Returns before anything reads the pets or the start button's state, so neither has to make
  // sense for a visitor.
  if (!signedIn) {
    return (
      <View style={styles.panel} testID="park-walk-panel">
        <PanelHeader title={title} onClose={props.onClose} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="登录后带宠宝来遛弯"
          onPress={() => router.push('/login')}
          style={styles.primary}
        >
          <Text style={styles.primaryText}>登录后带宠宝来遛弯</Text>
        </Pressable>
      </View>
    );
  }

  // Failure is looked up for the selected pet alone: with statusFailed [7] and petId 3 the button
  // behaves normally, and choosing pet 7 turns it into a retry. The result is worked out during a
  // walk as well, but used only when the start button is drawn.
  const start = startButton({
    busy: state.busy,
    petId: state.petId,
    status: state.status,
    statusFailed: state.statusFailed.includes(state.petId),
  });
  // A retry is checked before loading, and the plain start text is what remains. The same string
  // names the button for screen readers, which is needed because the loading state draws a spinner
  // row in place of this label.
  const startLabel = start.retry ? STATUS_RETRY_LABEL : start.loading ? '加载状态中…' : '出发去公园';
  // Read from the selected pet's status and used only outside a walk, for the diary button. A
  // missing or zero id hides that button; otherwise the id is turned into a string, as route
  // parameters travel as text.
  const walkId = state.status?.walk_id;
  return (
    <View style={styles.panel} testID="park-walk-panel">
      <PanelHeader title={title} onClose={props.onClose} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        focusable
        accessibilityLabel="遛弯面板"
      >
        {state.pets.length === 0 ? (
          <Text style={styles.hint}>还没有宠宝，先去创建一只吧</Text>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {state.pets.map((pet) => {
              // Each chip looks up its own pet's status, not the selected one's, so every pet's
              // tag shows at once. A pet whose status has not been read passes undefined to
              // petTag. When the tag is empty the label is the bare name, without a trailing
              // space.
              const tag = petTag(state.statuses[pet.id ?? 0]);
              return (
                <Chip
                  key={pet.id}
                  label={tag ? `${pet.pet_name ?? ''} ${tag}` : (pet.pet_name ?? '')}
                  selected={pet.id === state.petId}
                  onPress={() => props.onSelectPet(pet.id ?? 0)}
                />
              );
            })}
          </ScrollView>
        )}
        {state.walking ? (
          <WalkProgress state={state} />
        ) : (
          <View style={styles.block}>
            <Text style={styles.hint}>{walkHint(state.status)}</Text>
            {walkId ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="📔 查看遛弯日记"
                onPress={() => router.push({ pathname: '/park-diary', params: { walkId: String(walkId) } })}
                style={styles.secondary}
              >
                <Text style={styles.secondaryText}>📔 查看遛弯日记</Text>
              </Pressable>
            ) : null}
          </View>
        )}
      </ScrollView>
      {/* Outside the scrolling part, so a long walk's scenes never push the durations out of sight. */}
      <View style={styles.chips} testID="park-durations">
        {WALK_DURATIONS.map((d) => (
          <Chip
            key={d.minutes}
            label={d.label}
            selected={state.minutes === d.minutes}
            onPress={() => props.onSelectMinutes(d.minutes)}
          />
        ))}
      </View>
      {state.walking ? (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="📷 拍实景照"
            accessibilityState={{ disabled: state.busy }}
            disabled={state.busy}
            onPress={props.onPhoto}
            style={[styles.secondary, styles.flex, state.busy ? styles.disabled : null]}
          >
            <Text style={styles.secondaryText}>📷 拍实景照</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="唤回宠宝"
            accessibilityState={{ disabled: state.busy, busy: state.busy }}
            disabled={state.busy}
            onPress={props.onRecall}
            style={[styles.primary, styles.flex, state.busy ? styles.disabled : null]}
          >
            {state.busy ? (
              <ActivityIndicator color={colors.onPrimary} />
            ) : (
              <Text style={styles.primaryText}>唤回宠宝</Text>
            )}
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={startLabel}
          accessibilityState={{ disabled: start.disabled, busy: start.loading }}
          disabled={start.disabled}
          onPress={start.retry ? props.onRetryStatus : props.onStart}
          style={[styles.primary, start.disabled ? styles.disabled : null]}
        >
          {start.loading ? (
            <View style={styles.loadingRow}>
              <ActivityIndicator size="small" color={colors.onPrimary} />
              <Text style={styles.primaryText}>加载状态中…</Text>
            </View>
          ) : (
            <Text style={styles.primaryText}>{startLabel}</Text>
          )}
        </Pressable>
      )}
    </View>
  );
}

/** The floating card every park panel sits in. */
const panelBox = (colors: Palette) =>
  ({
    marginHorizontal: 10,
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 12,
    gap: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  }) as const;

/**
 * Gives other panels the same card without the height limit that WalkPanel adds to its own copy. A
 * change to panelBox reaches both.
 */
export const usePanelStyles = makeStyles((colors) => ({ panel: panelBox(colors) }));

/**
 * The 460 limit works together with body: flexGrow 0 stops the scroll view from stretching when
 * there is little to show, and once the limit is reached it is the part that shrinks and scrolls.
 * The chip's transparent border reserves the space of the coloured one, so selecting a chip does
 * not shift its neighbours. The chips style serves both the pet scroller and the fixed duration
 * row.
 */
const useStyles = makeStyles((colors) => ({
  panel: { ...panelBox(colors), maxHeight: 460 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  headerTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  headerFold: { fontSize: 12, color: colors.textSecondary },
  body: { flexGrow: 0 },
  bodyContent: { gap: 8 },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'nowrap' },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.fill,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  chipOn: { backgroundColor: colors.primaryTint, borderColor: colors.primary },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.primaryDark, fontWeight: '600' },
  block: { gap: 6 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  strong: { flex: 1, fontSize: 13, fontWeight: '600', color: colors.text },
  percent: { fontSize: 13, fontWeight: '700', color: colors.primaryDark },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.pressed, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, backgroundColor: colors.brand },
  small: { fontSize: 12, color: colors.textSecondary },
  now: { fontSize: 11, fontWeight: '700', color: colors.primaryDark, marginTop: 2 },
  scenes: { gap: 2, backgroundColor: colors.pressed, borderRadius: 10, padding: 6 },
  scenesTitle: { fontSize: 12, fontWeight: '600', color: colors.text, marginBottom: 2 },
  hint: { fontSize: 13, color: colors.textSecondary },
  actions: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  primary: {
    minHeight: 42,
    borderRadius: 21,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primaryText: { color: colors.onPrimary, fontSize: 15, fontWeight: '700' },
  secondary: {
    minHeight: 38,
    borderRadius: 19,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  secondaryText: { color: colors.primaryDark, fontSize: 14, fontWeight: '600' },
  disabled: { opacity: 0.5 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
}));
