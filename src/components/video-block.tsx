import { useVideoPlayer, VideoView } from 'expo-video';
import { View } from 'react-native';
import { makeStyles } from './theme';

import { useVideoFailed, VideoFailedNote } from './video-failure';

export interface VideoBlockProps {
  url: string;
}

/** One 16:9 video with native controls; it neither loops nor starts by itself. */
export function VideoBlock({ url }: VideoBlockProps) {
  const styles = useStyles();
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
  });
  const failed = useVideoFailed(player);
  return (
    <View style={styles.box} testID="video-block">
      <VideoView player={player} nativeControls contentFit="contain" style={styles.fill} />
      {failed ? <VideoFailedNote /> : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  box: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: colors.media,
    marginBottom: 16,
    overflow: 'hidden',
  },
  // Sized, not only pinned to the edges: on the web the view is a <video>, which as a replaced
  // element keeps the clip's own size when only its edges are given.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
}));
