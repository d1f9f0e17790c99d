/*
 * Shows one encyclopedia entry as a card at the head of the list of threads under its tag. The
 * route parameters drive two separate loads: loadEntry gathers the entry and its pet record, while
 * usePagedQuery fetches the threads page by page. wikiView merges the two records into plain
 * display values, so EntryCard does no choosing between sources and only resolves the picture
 * address and strips markup from the description. Until the entry load settles a spinner takes the
 * place of the whole list, threads included. Pressing a row goes through useOpenThread to the
 * detail screen.
 */
import { FlashList } from '@/components/flash-list';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { petApi, threadApi } from '@/api';
import { threadKeys } from '@/api/query-keys';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { mediaUrl, stripHtml, type ThreadRecord } from '@/services/content';
import { numberOr } from '@/services/content/fields';
import { hasMore, usePagedQuery } from '@/services/paged-query';

import { type TagRecord, wikiEntryKeys } from './tag-queries';
import { fetchThreadPage, threadKey } from './thread-pages';
import { ThreadRow } from './thread-row';
import { useOpenThread } from './use-open-thread';
import { type FactChip, factChips, factText, parseWikiFacts } from './wiki-facts';

/** The pet record of a wiki tag. */
interface TagPetRecord {
  /**
   * All optional, because loadEntry casts the answer to this type after checking only that it is
   * an object with at least one key.
   */
  petnameCn?: string;
  nameEn?: string;
  petbreaf?: string;
}

/**
 * Accepts only a plain object with at least one key. null, a string, [] and {} all count as no
 * answer, which lets loadEntry fall through to its next source.
 */
const present = (answer: unknown): answer is Record<string, unknown> =>
  !!answer && typeof answer === 'object' && !Array.isArray(answer) && Object.keys(answer).length > 0;

/** A failed request counts as an empty answer. */
const orNull = (request: Promise<unknown>) => request.catch(() => null);

/**
 * Runs up to three lookups side by side and skips those it has no argument for: the name lookup
 * without enName, the two id lookups when tagId yields 0. Skipped and failed lookups both come
 * back as null, so one refused request does not take the other answers with it.
 */
async function loadEntry(tagId: string, enName: string) {
  const id = numberOr(tagId, 0);
  const [byName, detail, pet] = await Promise.all([
    enName ? orNull(petApi.getMtagPetInfoByName(enName)) : Promise.resolve(null),
    id ? orNull(threadApi.getMtagDetail(id)) : Promise.resolve(null),
    id ? orNull(petApi.getMtagPetByTagId(id)) : Promise.resolve(null),
  ]);
  // The lookup by name wins over the tag detail whatever order they arrive in. With {} by name and
  // a filled detail, the detail is used; with both empty the entry is null. The two are not merged
  // field by field.
  const entry = present(byName) ? byName : present(detail) ? detail : null;
  return {
    entry: entry as TagRecord | null,
    pet: present(pet) ? (pet as TagPetRecord) : null,
  };
}

/**
 * Texts are '' and counts 0 when unknown, never undefined, so the card can decide by a plain truth
 * or > 0 test what to leave out. picture and description are still raw here; EntryCard converts
 * them.
 */
export interface WikiView {
  name: string;
  secondary: string;
  description: string;
  picture: string;
  chips: FactChip[];
  threadNum: number;
  memberNum: number;
}

/** What the entry card shows, from the entry, its facts and its pet record. */
export function wikiView(entry: TagRecord | null, pet: TagPetRecord | null): WikiView {
  // A null entry is fine: it parses to no facts, which gives an empty chip list.
  const facts = parseWikiFacts(entry);
  // The fallbacks use || rather than ??, so an empty string also moves on to the next source. An
  // entry with extendnameCn '' and a pet record with petnameCn '布偶猫' gives the name '布偶猫'.
  return {
    name: entry?.extendnameCn || pet?.petnameCn || entry?.tagName || '',
    secondary: factText(facts.fullEn) || entry?.extendnameZh || pet?.nameEn || '',
    description: entry?.announcement || pet?.petbreaf || '',
    picture: entry?.pic ?? '',
    chips: factChips(facts),
    threadNum: numberOr(entry?.threadNum, 0),
    memberNum: numberOr(entry?.memberNum, 0),
  };
}

/** "/wiki/{tagId}?enName=…": one encyclopedia entry with its facts and the threads under its tag. */
export function WikiDetailScreen() {
  const styles = useStyles();
  const colors = useColors();
  const params = useLocalSearchParams<{ tagId?: string; enName?: string }>();
  // Missing parameters become '', so the query keys and loadEntry get strings in every case.
  const tagId = params.tagId ?? '';
  const enName = params.enName ?? '';
  // Either parameter is enough to ask for the entry. The threads need a tagId that reads as a
  // number above 0, so an address with only enName shows the card without requesting any threads.
  const asked = !!(tagId || enName);
  const query = useQuery({
    queryKey: wikiEntryKeys.entry(tagId, enName),
    // Both values loadEntry depends on are also in the query key. An argument added here has to
    // join the key too, or different entries would share one cached answer.
    queryFn: () => loadEntry(tagId, enName),
    enabled: asked,
  });
  // The entry's threads end with the screen.
  const threads = usePagedQuery(threadKeys.ofTag(tagId), (page) => fetchThreadPage(tagId, page), {
    enabled: numberOr(tagId, 0) > 0,
    gcTime: 0,
  });
  const openThread = useOpenThread();
  // Keeps the same function between renders for as long as openThread stays the same, so rows are
  // not handed a new prop each time. The promise can be dropped because openThread reports a
  // failed load itself.
  const onOpen = useCallback((row: ThreadRecord) => void openThread(row), [openThread]);

  // While there is no data this is a view of two nulls: its name is '' and the header falls back
  // to '词条详情'.
  const view = wikiView(query.data?.entry ?? null, query.data?.pet ?? null);
  // A disabled query stays pending for good, so without the asked test an address with neither
  // parameter would show the spinner forever.
  const loadingEntry = asked && query.isPending;
  const moreLeft = hasMore(threads);

  return (
    <View style={styles.page}>
      <PageHeader title={view.name || '词条详情'} />
      {loadingEntry ? (
        <ActivityIndicator style={styles.spinner} color={colors.primary} accessibilityLabel="加载中" />
      ) : (
        <FlashList
          data={threads.items}
          keyExtractor={threadKey}
          renderItem={({ item }) => <ThreadRow row={item} onOpen={onOpen} />}
          ListHeaderComponent={
            <>
              <EntryCard view={view} />
              <Text style={styles.heading} accessibilityRole="header">
                {threads.total > 0 ? `相关话题 (${threads.total})` : '相关话题'}
              </Text>
            </>
          }
          ListEmptyComponent={threads.loading ? null : <Text style={styles.none}>还没有相关话题</Text>}
          ListFooterComponent={
            threads.loading ? (
              <ActivityIndicator style={styles.more} color={colors.primary} accessibilityLabel="加载中" />
            ) : moreLeft ? (
              <Pressable
                onPress={threads.more}
                accessibilityRole="button"
                accessibilityLabel="查看更多话题"
                style={styles.more}
              >
                <Text style={styles.moreText}>查看更多话题</Text>
              </Pressable>
            ) : null
          }
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * Draws the card from a finished WikiView and leaves out each part that has no content. A picture
 * address that resolves to nothing is replaced by the paw in a circle of the same style, so the
 * names keep their place.
 */
function EntryCard({ view }: { view: WikiView }) {
  const styles = useStyles();
  const picture = mediaUrl(view.picture);
  // Stripped before the test below, so a description that holds nothing but markup takes up no
  // space.
  const description = stripHtml(view.description);
  return (
    <View style={styles.card} testID="wiki-entry-card">
      <View style={[styles.glow, styles.glowTop]} accessible={false} />
      <View style={[styles.glow, styles.glowBottom]} accessible={false} />
      <View style={styles.top}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            contentFit="cover"
            style={styles.avatar}
            accessibilityLabel={view.name || '词条图片'}
          />
        ) : (
          <View style={styles.avatar}>
            <Text style={styles.paw} accessible={false}>
              🐾
            </Text>
          </View>
        )}
        <View style={styles.names}>
          <Text style={styles.name}>
            {view.name}
            {view.secondary ? <Text style={styles.secondary}> {view.secondary}</Text> : null}
          </Text>
          {view.threadNum > 0 || view.memberNum > 0 ? (
            <View style={styles.counts}>
              {view.threadNum > 0 ? <Text style={styles.count}>💬 {view.threadNum} 话题</Text> : null}
              {view.memberNum > 0 ? <Text style={styles.count}>👥 {view.memberNum} 关注</Text> : null}
            </View>
          ) : null}
        </View>
      </View>
      {view.chips.length > 0 ? (
        <View style={styles.facts}>
          {view.chips.map((chip) => (
            <View key={chip.label} style={styles.fact} testID="wiki-fact">
              <Text style={styles.factLabel}>{chip.label}</Text>
              <Text style={styles.factValue} numberOfLines={1}>
                {chip.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {description ? (
        <Text style={styles.description} numberOfLines={5}>
          {description}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The glows are circles of 140 (radius 70) pushed past the card's corners: with top -50 and right
 * -40, a part 90 high and 100 wide lies inside. The card's overflow 'hidden' cuts off the rest;
 * without it they would spill onto the page.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  spinner: { marginTop: 80 },
  list: { paddingBottom: 32 },
  card: { margin: 12, padding: 16, borderRadius: 16, backgroundColor: colors.feature, overflow: 'hidden' },
  glow: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: colors.featureGlow,
  },
  glowTop: { top: -50, right: -40 },
  glowBottom: { bottom: -60, left: -50 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.featureRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paw: { fontSize: 40 },
  names: { flex: 1 },
  name: { fontSize: 22, fontWeight: 'bold', color: colors.onFeature },
  secondary: { fontSize: 14, fontWeight: 'normal', color: colors.onFeatureSecondary },
  counts: { flexDirection: 'row', gap: 12, marginTop: 8 },
  count: { fontSize: 13, color: colors.onFeatureSecondary },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  fact: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.featureFill,
    maxWidth: '100%',
  },
  factLabel: { fontSize: 11, color: colors.onFeatureSecondary },
  factValue: { fontSize: 14, color: colors.onFeature, marginTop: 2 },
  description: { marginTop: 14, fontSize: 14, lineHeight: 21, color: colors.onFeature },
  heading: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 8,
    fontSize: 16,
    fontWeight: '600',
    color: colors.text,
  },
  none: { textAlign: 'center', paddingVertical: 24, fontSize: 14, color: colors.textSecondary },
  more: { alignItems: 'center', paddingVertical: 16 },
  moreText: { fontSize: 14, color: colors.primaryDark, fontWeight: '600' },
}));
