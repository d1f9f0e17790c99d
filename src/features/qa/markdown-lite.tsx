/**
 * Draws an answer line by line. Each line is its own memoised view, so while
 * an answer streams in only its last, growing line is drawn again.
 */
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { mediaUrl } from '@/services/content';

import { boldRuns, parseMarkdownLine } from './markdown-parse';

/**
 * Yields a mix of bold Text elements and bare strings, so it has to sit inside a Text: React
 * Native refuses a bare string directly under a View. Both callers below wrap it that way.
 */
function Runs({ text }: { text: string }) {
  const styles = useStyles();
  return boldRuns(text).map((run, i) =>
    run.bold ? (
      <Text key={i} style={styles.bold}>
        {run.text}
      </Text>
    ) : (
      run.text
    ),
  );
}

/**
 * The memo compares `line` by value, as strings are, so an equal line from a fresh split skips
 * both the parsing and the drawing.
 */
const MarkdownLine = memo(function MarkdownLine({ line }: { line: string }) {
  const styles = useStyles();
  const block = parseMarkdownLine(line);
  // A blank line draws no view at all, so it adds no extra gap to the column.
  if (!block) return null;
  switch (block.kind) {
    case 'image':
      return (
        <Image
          source={{ uri: mediaUrl(block.url) }}
          style={styles.image}
          contentFit="cover"
          accessibilityLabel="回答中的图片"
          testID="markdown-image"
        />
      );
    case 'heading':
      return (
        <Text style={styles.heading} accessibilityRole="header">
          <Runs text={block.text} />
        </Text>
      );
    // An item needs no style of its own, because the parser has already put "• " in front of its
    // text.
    case 'item':
    case 'paragraph':
      return (
        <Text style={styles.body}>
          <Runs text={block.text} />
        </Text>
      );
  }
});

export function MarkdownLite({ text }: { text: string }) {
  const styles = useStyles();
  const lines = useMemo(() => text.split('\n'), [text]);
  return (
    <View style={styles.column}>
      {lines.map((line, i) => (
        <MarkdownLine key={i} line={line} />
      ))}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  column: { gap: 2 },
  image: { width: 180, height: 180, borderRadius: 8, backgroundColor: colors.placeholder, marginVertical: 4 },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 4 },
  body: { fontSize: 14, lineHeight: 22, color: colors.text },
  bold: { fontWeight: 'bold' },
}));
