/*
 * Draws the Vlog composer and connects its form state to drafts, the media pickers and submission.
 * Everything the user enters lives in one reducer state: inputs and pickers dispatch actions, and
 * the fields render from the result. The same state is handed to the draft hook, which can restore
 * or reset it, and to the submit hook, which reads it when the button is pressed. A stored post
 * clears the draft and empties the form, while a failed one leaves both alone. The route may
 * preselect a pet, and the entry and tool components below only display what they get and report
 * presses.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useReducer } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DraftNotice } from '@/components/draft-notice';
import { alert } from '@/components/feedback';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, type Palette, useColors } from '@/components/theme';
import { useMyPets } from '@/features/pets';
import { useDraft } from '@/services/drafts/use-draft';
import { pickPictures, pickVideo, type PickedPicture } from '@/services/media-picker';
import { numberParam } from '@/services/route-params';

import {
  composerDraftFiles,
  composerReducer,
  initialComposer,
  isEmptyComposer,
  pictureCount,
} from './composer-state';
import { BODY_MAX, type ComposerEntry, MAX_PICTURES, PICTURE_PART, TITLE_MAX } from './publish-message';
import { PetChips } from './pet-chips';
import { usePublishSubmit } from './use-publish-submit';
import { VideoPreview } from './video-preview';

/**
 * Compression on the picker's scale from 0 to 1, where 1 keeps the highest quality.
 */
const PICTURE_QUALITY = 0.8;
const VIDEO_MAX_SECONDS = 60;

/** "/publish": a Vlog with a title, paragraphs of text and pictures, a video, tags and a pet. */
export function PublishScreen() {
  const styles = useStyles();
  const colors = useColors();
  const params = useLocalSearchParams<{ petId?: string }>();
  const insets = useSafeAreaInsets();
  const [form, dispatch] = useReducer(composerReducer, initialComposer);
  // While the list is loading or has failed there is no data. The empty list then hides the chips,
  // and the form stays usable without them.
  const pets = useMyPets().data ?? [];
  // The whole reducer state is the draft's value, so a restore replaces title, entries, body,
  // video, tags and pet in one action. Pictures handed back through onPendingPictures take the
  // same path as freshly picked ones. The callback may name addPicked before its definition
  // because function declarations are hoisted.
  const draft = useDraft({
    name: 'publish',
    value: form,
    isEmpty: isEmptyComposer,
    files: composerDraftFiles,
    onRestore: (state) => dispatch({ type: 'restore', state }),
    onDiscard: () => dispatch({ type: 'reset' }),
    onPendingPictures: (picked) => addPicked(picked),
    pendingName: PICTURE_PART.name,
  });
  // Reached only after the server has accepted the post. Clearing the draft and resetting the form
  // belong together: with the reset alone, the stored draft would still be asked to hold a Vlog
  // that is already published.
  const { posting, uploading, submit } = usePublishSubmit(form, () => {
    void draft.clear();
    dispatch({ type: 'reset' });
  });
  // Uploading is one phase of a submission. Either flag blocks the button, and uploading then
  // decides which of the two progress labels it shows.
  const busy = posting || uploading;
  // Derived from the form on each render instead of being stored, so the button's counter and the
  // free-slot limit cannot drift apart.
  const pictures = pictureCount(form);

  // The uploads name the pictures themselves; the composer holds their local addresses.
  function addPicked(picked: PickedPicture[]) {
    dispatch({ type: 'addPictures', uris: picked.map((p) => p.uri) });
  }

  // The parameter arrives as text or not at all. Only a positive number counts as a pet, since 0
  // stands for no pet when the post is built.
  const routePetId = numberParam(params.petId);
  // Runs on mount and again when the route's id changes, not on every render. A pet picked by hand
  // afterwards therefore stays selected.
  useEffect(() => {
    if (routePetId > 0) dispatch({ type: 'pet', petId: routePetId });
  }, [routePetId]);

  async function addPictures() {
    // The picker is limited to what still fits: with 7 of 9 pictures chosen, free is 2. At 9 it is
    // 0, and the alert is shown without opening the picker.
    const free = MAX_PICTURES - pictures;
    if (free <= 0) return alert('提示', `最多 ${MAX_PICTURES} 张图片`);
    const picked = await pickPictures({
      limit: free,
      defaultName: PICTURE_PART.name,
      quality: PICTURE_QUALITY,
      owner: draft.owner,
    });
    addPicked(picked);
  }

  async function chooseVideo() {
    const file = await pickVideo({ maxSeconds: VIDEO_MAX_SECONDS, defaultName: 'vlog.mp4' });
    // When no file comes back nothing is dispatched, so a video chosen earlier is kept. Removal is
    // a separate action that passes null.
    if (file) dispatch({ type: 'video', file });
  }

  // The keyboard padding applies to iOS alone. Persisting handled taps lets a button react to the
  // first press while the keyboard is up, instead of that press merely closing it. The bottom
  // padding adds the safe-area inset to 32, so an inset of 34 gives 66 and the submit button can
  // scroll clear of the system bar.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <PageHeader title="发布 Vlog" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <DraftNotice draft={draft} />
        <TextInput
          style={styles.title}
          value={form.title}
          onChangeText={(text) => dispatch({ type: 'title', text })}
          placeholder="Vlog 标题（必填）"
          accessibilityLabel="Vlog 标题（必填）"
          placeholderTextColor={colors.textSecondary}
          maxLength={TITLE_MAX}
        />
        {form.entries.map((entry, index) => (
          <EntryView
            key={entry.id}
            entry={entry}
            index={index}
            onRemove={() => dispatch({ type: 'remove', id: entry.id })}
          />
        ))}
        <TextInput
          style={styles.body}
          value={form.body}
          onChangeText={(text) => dispatch({ type: 'body', text })}
          placeholder="写正文…（点「＋段落」可分段）"
          accessibilityLabel="正文"
          placeholderTextColor={colors.textSecondary}
          multiline
          textAlignVertical="top"
          maxLength={BODY_MAX}
        />
        <View style={styles.tools}>
          <ToolButton label="＋ 段落" onPress={() => dispatch({ type: 'addParagraph' })} />
          <ToolButton label={`📷 图片 ${pictures}/${MAX_PICTURES}`} onPress={() => void addPictures()} />
          <ToolButton label={form.video ? '🎬 视频 ✓' : '🎬 视频'} onPress={() => void chooseVideo()} />
        </View>
        {form.video ? (
          <VideoPreview uri={form.video.uri} onRemove={() => dispatch({ type: 'video', file: null })} />
        ) : null}
        <TextInput
          style={styles.tags}
          value={form.tags}
          onChangeText={(text) => dispatch({ type: 'tags', text })}
          placeholder="标签（逗号分隔，最多 10 个）"
          accessibilityLabel="标签（逗号分隔，最多 10 个）"
          placeholderTextColor={colors.textSecondary}
        />
        {pets.length > 0 ? (
          <PetChips
            pets={pets}
            selected={form.petId}
            onSelect={(petId) => dispatch({ type: 'pet', petId })}
          />
        ) : null}
        <Pressable
          onPress={() => void submit()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={busy ? (uploading ? '上传中…' : '发布中…') : '发布 Vlog'}
          accessibilityState={{ disabled: busy, busy }}
          style={[styles.submit, busy && styles.submitBusy]}
        >
          {busy ? (
            <>
              <ActivityIndicator color={colors.onPrimary} size="small" />
              <Text style={styles.submitText}>{uploading ? '上传中…' : '发布中…'}</Text>
            </>
          ) : (
            <Text style={styles.submitText}>发布 Vlog</Text>
          )}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * One paragraph or picture already added, with its remove button. The parent keys it by entry.id,
 * so removing an entry in the middle does not make its neighbours take over each other's views.
 */
function EntryView({
  entry,
  index,
  onRemove,
}: {
  entry: ComposerEntry;
  /**
   * Zero-based position, used for the spoken labels alone: index 0 is read as "第 1 段". Removal
   * goes by id, so a shifted position cannot delete the wrong entry.
   */
  index: number;
  onRemove: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.entry} testID={`entry-${entry.type}`}>
      {entry.type === 'text' ? (
        <View style={styles.paragraph}>
          <Text style={styles.paragraphText}>{entry.value}</Text>
        </View>
      ) : (
        <Image
          source={{ uri: entry.local }}
          contentFit="cover"
          style={styles.picture}
          accessibilityLabel={`第 ${index + 1} 段：图片`}
        />
      )}
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`删除第 ${index + 1} 段`}
        hitSlop={8}
        style={styles.remove}
      >
        <View style={styles.removeDot}>
          <Text style={styles.removeText}>✕</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name, so a changing counter or tick is
 * announced exactly as it is drawn.
 */
function ToolButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.tool, pressed && styles.toolPressed]}
    >
      <Text style={styles.toolText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared look of the text inputs, as a function because the colours depend on the current palette.
 * The const assertion keeps literal types that the style definitions accept.
 */
const field = (colors: Palette) =>
  ({
    backgroundColor: colors.surface,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
  }) as const;

/**
 * Where field is spread, it comes first so that later keys win: the title gets font size 16
 * instead of 15. The fully rounded shapes use a radius of half their height, 12 for the 24-point
 * dot and 24 for the 48-point submit button, so change the two together.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  title: { ...field(colors), fontSize: 16, fontWeight: '600', marginBottom: 12 },
  entry: { marginBottom: 10 },
  paragraph: { backgroundColor: colors.pressed, borderRadius: 8, padding: 12, paddingRight: 32 },
  paragraphText: { fontSize: 15, lineHeight: 22, color: colors.text },
  picture: { width: '100%', height: 180, borderRadius: 8, backgroundColor: colors.placeholder },
  // A 44-point target in the corner around the small visible dot.
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeDot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.mediaScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.onMedia, fontSize: 12 },
  body: { ...field(colors), minHeight: 88 },
  tools: { flexDirection: 'row', gap: 8, marginTop: 10 },
  tool: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  toolPressed: { backgroundColor: colors.pressed },
  toolText: { fontSize: 14, color: colors.text },
  tags: { ...field(colors), marginTop: 12 },
  submit: {
    marginTop: 24,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primaryDark,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  submitBusy: { opacity: 0.6 },
  submitText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
}));
