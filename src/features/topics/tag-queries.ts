/**
 * The site's tags: topic tags (field 3) for the topic list, wiki entries
 * (field 1) for the encyclopedia. Both are lists of `TagRecord` under the
 * root key "tags".
 */
import { useQuery } from '@tanstack/react-query';

import { feedApi, threadApi } from '@/api';
import { toList } from '@/api/list';
import { tagKeys, wikiEntryKeys } from '@/api/query-keys';

/** A tag as the server returns it; only these fields are read. */
export interface TagRecord {
  tagid?: number | string;
  tagname?: string;
  /** The tag detail's spelling of the name. */
  tagName?: string;
  pic?: string;
  /** Description; may hold HTML. */
  announcement?: string;
  extendnameCn?: string;
  /** Second name of a wiki entry, passed on as `enName`. */
  extendnameZh?: string;
  threadNum?: number | string;
  memberNum?: number | string;
  /** JSON text of the entry's facts. */
  extendInfo?: string;
  /** The same facts: the JSON text, or an object whose `String` holds it. */
  extendInfoContent?: string | { String?: string };
}

export const TOPIC_FIELD = 3;
export const WIKI_FIELD = 1;
export const WIKI_PAGE_SIZE = 50;

export { tagKeys, wikiEntryKeys };

export function useTopicTags() {
  return useQuery({
    queryKey: tagKeys.field(TOPIC_FIELD),
    queryFn: async () => toList<TagRecord>(await threadApi.getMtagListByFieldId(TOPIC_FIELD)),
  });
}

export function useWikiEntries() {
  return useQuery({
    queryKey: tagKeys.field(WIKI_FIELD),
    queryFn: async () =>
      toList<TagRecord>(
        await feedApi.getMtagListAsCategories({ fieldId: WIKI_FIELD, pageSize: WIKI_PAGE_SIZE }),
      ),
  });
}
