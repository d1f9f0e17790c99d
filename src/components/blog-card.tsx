import { Text } from 'react-native';

import { excerptOf, extractMedia, mediaUrl, type BlogRecord, type MediaRef } from '@/services/content';
import { POSTER_SUFFIX } from '@/services/content/media';

import { GridCard, useGridCardStyles } from './grid-card';

export interface BlogCardProps {
  item: BlogRecord;
  onPress: () => void;
}

const EXCERPT_UNITS = 40;

/**
 * The card's cover: a video's poster (a bracket-tag video names none, so the
 * name the publish screen gives a video's poster stands in), else a picture.
 */
export function blogCover(media: MediaRef | undefined): string | undefined {
  if (!media) return undefined;
  if (media.type === 'image') return media.url;
  return media.poster ?? media.url + POSTER_SUFFIX;
}

/** A grid card of a blog: its cover (a video's poster too), subject and excerpt. */
export function BlogCard({ item, onPress }: BlogCardProps) {
  const gridCardStyles = useGridCardStyles();
  const message = item.message ?? '';
  const media = extractMedia(message);
  const cover = blogCover(media);
  const excerpt = excerptOf(message, EXCERPT_UNITS);
  const subject = item.subject ?? '';
  return (
    <GridCard
      cover={cover ? mediaUrl(cover) : undefined}
      emoji="📝"
      video={media?.type === 'video'}
      title={subject}
      onPress={onPress}
      accessibilityLabel={[subject || 'Vlog', excerpt].filter(Boolean).join(' ')}
      testID={`blog-card-${item.blogid}`}
      footer={
        excerpt ? (
          <Text style={gridCardStyles.line} numberOfLines={1}>
            {excerpt}
          </Text>
        ) : null
      }
    />
  );
}
