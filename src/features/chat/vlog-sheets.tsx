/*
 * Draws the vlog composer and the written draft inside one bottom modal. State flows down as a
 * `VlogView`, and edits go back up as `VlogAction`s through `dispatch`, so the text fields and
 * chips hold no state of their own. Work that needs the network or a picker is left to the `on...`
 * callbacks. Which sheet shows depends on `state.draft` alone: once generating has put a draft
 * there, the draft sheet replaces the composer. Small shared pieces for the frame, chips, remove
 * buttons and action buttons keep both sheets alike.
 */
import { Image } from 'expo-image';
import type { Dispatch, ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { DraftNotice } from '@/components/draft-notice';
import { makeStyles, useColors } from '@/components/theme';
import type { Draft } from '@/services/drafts/use-draft';

import { LENGTHS, TONES, VLOG_MAX_MEDIA, posterOf, type VlogAction, type VlogView } from './vlog-state';

/**
 * The frame both sheets share. It grows with its content up to 90% of the height; the backdrop's
 * `flex-end` is what places it at the bottom.
 */
function Sheet({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * One option of a single-choice row. It does not know its neighbours: the parent passes `chosen`
 * by comparing keys and must wrap the row in a `radiogroup`, so that a screen reader announces the
 * options as one set.
 */
function Chip({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      style={[styles.chip, chosen && styles.chipOn]}
    >
      <Text style={[styles.chipText, chosen && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The small × on a thumbnail. It is positioned absolutely and hangs 6 points over the top right
 * corner, so it has to sit inside the thumbnail's view. The circle is 22 points wide, and
 * `hitSlop` adds 6 on each side, giving a touch target of 34. The label is needed because the ×
 * says nothing to a screen reader.
 */
function Remove({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.remove}
      hitSlop={6}
    >
      <Text style={styles.removeText}>×</Text>
    </Pressable>
  );
}

/**
 * An action button that takes an equal share of its row. While `busy` it ignores presses and shows
 * a spinner beside the label, which keeps a second tap from starting the same work again. The
 * spinner uses the colour meant for the primary background, and the busy buttons here are the
 * primary ones.
 */
function Button({
  label,
  onPress,
  busy = false,
  primary = false,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  primary?: boolean;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.button, primary ? styles.primary : styles.secondary]}
    >
      {busy ? <ActivityIndicator size="small" color={colors.onPrimary} accessibilityLabel="加载中" /> : null}
      <Text style={primary ? styles.primaryText : styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * What the composer needs from outside. The callbacks take no arguments, since the operations
 * behind them read the current state themselves.
 */
type ComposerProps = {
  state: VlogView;
  dispatch: Dispatch<VlogAction>;
  onPickImages: () => void;
  onPickVideo: () => void;
  onGenerate: () => void;
  /** The composer's draft on the device, for its restore notice. */
  draft?: Draft;
};

/**
 * Collects the note, material, tone and length, with each change dispatched at once. The picture
 * button disappears when `pictures` reaches `VLOG_MAX_MEDIA`; the video button also disappears
 * while a video is held, so there is at most one.
 */
function VlogComposerSheet({ state, dispatch, onPickImages, onPickVideo, onGenerate, draft }: ComposerProps) {
  const styles = useStyles();
  const colors = useColors();
  // Cancelling only sends 'close'. It does not clear the note or the material.
  const close = () => dispatch({ type: 'close' });
  // Thumbnail keys join the address with the index, so the same address twice still gives two
  // distinct keys. Actions count from 0 and labels from 1: the button read as picture 1 removes
  // index 0. The video is removed by setting its address to null, and its thumbnail shows the
  // picture from `posterOf`, not the video itself.
  return (
    <Sheet title="📝 写 Vlog">
      {draft ? <DraftNotice draft={draft} /> : null}
      <TextInput
        value={state.note}
        onChangeText={(note) => dispatch({ type: 'note', note })}
        placeholder="想写点什么？（可选）"
        accessibilityLabel="想写点什么？（可选）"
        placeholderTextColor={colors.textSecondary}
        multiline
        style={[styles.input, styles.note]}
      />
      <Text style={styles.label}>{`图片 / 视频素材（${state.pictures.length}/${VLOG_MAX_MEDIA}）`}</Text>
      <View style={styles.media}>
        {state.pictures.map((uri, index) => (
          <View key={`${uri}-${index}`} style={styles.thumb}>
            <Image source={{ uri }} style={styles.thumbImage} accessibilityLabel={`素材图片 ${index + 1}`} />
            <Remove
              label={`移除图片 ${index + 1}`}
              onPress={() => dispatch({ type: 'removePicture', index })}
            />
          </View>
        ))}
        {state.video ? (
          <View style={styles.thumb}>
            <Image
              source={{ uri: posterOf(state.video) }}
              style={styles.thumbImage}
              accessibilityLabel="素材视频"
            />
            <Text style={styles.play} aria-hidden>
              ▶
            </Text>
            <Remove label="移除视频" onPress={() => dispatch({ type: 'video', url: null })} />
          </View>
        ) : null}
        {state.pictures.length < VLOG_MAX_MEDIA ? (
          <Pressable
            onPress={onPickImages}
            accessibilityRole="button"
            accessibilityLabel="＋ 图片"
            style={styles.add}
          >
            <Text style={styles.addText}>＋ 图片</Text>
          </Pressable>
        ) : null}
        {!state.video && state.pictures.length < VLOG_MAX_MEDIA ? (
          <Pressable
            onPress={onPickVideo}
            accessibilityRole="button"
            accessibilityLabel="＋ 视频"
            style={styles.add}
          >
            <Text style={styles.addText}>＋ 视频</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.label}>语气</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="语气">
        {TONES.map((t) => (
          <Chip
            key={t.key}
            label={t.label}
            chosen={state.tone === t.key}
            onPress={() => dispatch({ type: 'tone', tone: t.key })}
          />
        ))}
      </View>
      <Text style={styles.label}>长度</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="长度">
        {LENGTHS.map((l) => (
          <Chip
            key={l.key}
            label={l.label}
            chosen={state.length === l.key}
            onPress={() => dispatch({ type: 'length', length: l.key })}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <Button label="取消" onPress={close} />
        <Button label="让宠宝来写" onPress={onGenerate} busy={state.generating} primary />
      </View>
    </Sheet>
  );
}

/**
 * The draft sheet needs no picking or generating callbacks; the wider props spread into it carry
 * them along unused.
 */
type DraftProps = { state: VlogView; dispatch: Dispatch<VlogAction>; onPublish: () => void };

/**
 * Shows the pet's text for a last look before publishing. Only the title can be edited; the
 * content is plain text that scrolls once it is taller than 240 points.
 */
function VlogDraftSheet({ state, dispatch, onPublish }: DraftProps) {
  const styles = useStyles();
  const colors = useColors();
  // Can be null by its type, and its fields are not certain to be strings. The sheet therefore
  // checks each one and shows an empty string instead, which also keeps the title a controlled
  // input.
  const draft = state.draft;
  // Giving up removes the draft from the state. If the composer is still marked open, it takes the
  // sheet's place again.
  const drop = () => dispatch({ type: 'dropDraft' });
  return (
    <Sheet title="Vlog 草稿">
      <TextInput
        value={typeof draft?.title === 'string' ? draft.title : ''}
        onChangeText={(title) => dispatch({ type: 'title', title })}
        placeholder="标题"
        accessibilityLabel="标题"
        placeholderTextColor={colors.textSecondary}
        style={styles.input}
      />
      <ScrollView style={styles.body}>
        <Text style={styles.bodyText}>{typeof draft?.content === 'string' ? draft.content : ''}</Text>
      </ScrollView>
      <View style={styles.actions}>
        <Button label="放弃" onPress={drop} />
        <Button label="发布到主页" onPress={onPublish} busy={state.publishing} primary />
      </View>
    </Sheet>
  );
}

/**
 * The composer and the draft as one bottom sheet: the draft, while one is
 * held, takes the composer's place. Back closes the composer (keeping its
 * choices) or drops the draft.
 */
export function VlogSheets(props: ComposerProps & { onPublish: () => void }) {
  const styles = useStyles();
  const { state, dispatch } = props;
  // Either condition is enough: a held draft keeps the modal up even when the composer is marked
  // closed, so a finished text cannot vanish unseen.
  const visible = state.open || !!state.draft;
  // Runs on the system's back action. It matches what is on screen, with the draft tested first
  // just as in the rendering below, so back acts like that sheet's own cancel button.
  const onClose = () => dispatch(state.draft ? { type: 'dropDraft' } : { type: 'close' });
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {state.draft ? <VlogDraftSheet {...props} /> : <VlogComposerSheet {...props} />}
      </View>
    </Modal>
  );
}

/**
 * Defined after the components that use it, which works because they call it only when rendering,
 * once the module has loaded. Some sizes belong together: the round shapes use half their height
 * as radius (22 and 11, 42 and 21), and the play mark's offsets of 24 and 20 place it near the
 * middle of a 64-point thumbnail. Change one of these and its partner has to follow.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    gap: 10,
    maxHeight: '90%',
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
    color: colors.text,
  },
  note: { minHeight: 72, textAlignVertical: 'top' },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  media: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: 64, height: 64 },
  thumbImage: { width: 64, height: 64, borderRadius: 8, backgroundColor: colors.placeholder },
  play: { position: 'absolute', left: 24, top: 20, fontSize: 18, color: colors.onMedia },
  remove: {
    position: 'absolute',
    right: -6,
    top: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.mediaScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.onMedia, fontSize: 14, lineHeight: 16 },
  add: {
    width: 64,
    height: 64,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.textSecondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 12, color: colors.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipOn: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.onPrimary },
  actions: { flexDirection: 'row', gap: 12, marginTop: 6 },
  button: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: colors.primaryDark },
  secondary: { backgroundColor: colors.background },
  primaryText: { color: colors.onPrimary, fontSize: 15, fontWeight: '600' },
  secondaryText: { color: colors.text, fontSize: 15 },
  body: { maxHeight: 240 },
  bodyText: { fontSize: 14, lineHeight: 21, color: colors.text },
}));
