/*
 * Maps an album record onto the shared grid card. A missing count shows as 0, and a missing name
 * leaves the title empty while the spoken label falls back to a general word, so the card is still
 * announced.
 */
import { Text } from 'react-native';

import { mediaUrl, type AlbumRecord } from '@/services/content';

import { GridCard, useGridCardStyles } from './grid-card';

export interface AlbumCardProps {
  item: AlbumRecord;
  onPress: () => void;
}

/** A grid card of an album: its cover, name and picture count. */
export function AlbumCard({ item, onPress }: AlbumCardProps) {
  const gridCardStyles = useGridCardStyles();
  const name = item.albumname ?? '';
  const cover = mediaUrl(item.pic);
  return (
    <GridCard
      cover={cover || undefined}
      emoji="📷"
      title={name}
      onPress={onPress}
      accessibilityLabel={`${name || '相册'} 共 ${item.picnum ?? 0} 张`}
      testID={`album-card-${item.albumid}`}
      footer={<Text style={gridCardStyles.line}>共 {item.picnum ?? 0} 张</Text>}
    />
  );
}
