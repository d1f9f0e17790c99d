import { Text, View } from 'react-native';

import type { ContentBlock } from '@/services/content';

import { AutoImage } from './auto-image';
import { VideoBlock } from './video-block';
import { makeStyles } from './theme';

export interface ContentBlocksProps {
  blocks?: ContentBlock[] | null;
  /** The screen shows the first video elsewhere, so it is left out here. */
  skipFirstVideo?: boolean;
  /** Receives the picture's position among the image blocks. */
  onImagePress?: (ordinal: number) => void;
}

/** A parsed body, block by block. */
export function ContentBlocks({ blocks, skipFirstVideo = false, onImagePress }: ContentBlocksProps) {
  const styles = useStyles();
  if (!blocks || blocks.length === 0) {
    return <Text style={[styles.paragraph, styles.empty]}>（无文字内容，可到主站查看）</Text>;
  }
  return (
    <View>
      {layoutBlocks(blocks, skipFirstVideo).map((entry) => {
        if (entry.kind === 'image') {
          const { ordinal } = entry;
          return (
            <AutoImage
              key={entry.key}
              url={entry.url}
              onPress={onImagePress ? () => onImagePress(ordinal) : undefined}
              testID={`content-image-${ordinal}`}
            />
          );
        }
        if (entry.kind === 'video') return <VideoBlock key={entry.key} url={entry.url} />;
        return (
          <Text key={entry.key} style={styles.paragraph}>
            {entry.text}
          </Text>
        );
      })}
    </View>
  );
}

type Entry =
  | { kind: 'image'; key: number; url: string; ordinal: number }
  | { kind: 'video'; key: number; url: string }
  | { kind: 'text'; key: number; text: string };

/**
 * What to draw for each block. The image ordinal counts image blocks only,
 * so it matches the list of image addresses the detail screen builds from
 * the same blocks.
 */
function layoutBlocks(blocks: ContentBlock[], skipFirstVideo: boolean): Entry[] {
  const entries: Entry[] = [];
  let ordinal = 0;
  let videoSkipped = false;
  blocks.forEach((block, key) => {
    if (block.type === 'image') {
      entries.push({ kind: 'image', key, url: block.url, ordinal });
      ordinal += 1;
    } else if (block.type === 'video') {
      if (skipFirstVideo && !videoSkipped) videoSkipped = true;
      else entries.push({ kind: 'video', key, url: block.url });
    } else {
      entries.push({ kind: 'text', key, text: block.text });
    }
  });
  return entries;
}

const useStyles = makeStyles((colors) => ({
  paragraph: { fontSize: 16, lineHeight: 28, color: colors.text, marginHorizontal: 20, marginBottom: 16 },
  empty: { color: colors.textSecondary },
}));
