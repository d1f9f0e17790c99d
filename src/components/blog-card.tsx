import { Text } from 'react-native';

import { extractMedia, mediaUrl, stripHtml, type BlogRecord } from '@/services/content';

import { GridCard, useGridCardStyles } from './grid-card';

export interface BlogCardProps {
  item: BlogRecord;
  onPress: () => void;
}

const EXCERPT_UNITS = 40;

/** A grid card of a blog: its cover (a video's poster too), subject and excerpt. */
export function BlogCard({ item, onPress }: BlogCardProps) {
  const gridCardStyles = useGridCardStyles();
  const message = item.message ?? '';
  const media = extractMedia(message);
  const cover = media?.poster ?? (media?.type === 'image' ? media.url : undefined);
  const excerpt = stripHtml(message).slice(0, EXCERPT_UNITS);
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
