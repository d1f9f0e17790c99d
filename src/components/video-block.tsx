import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

export interface VideoBlockProps {
  url: string;
}

/** One 16:9 video with native controls; it neither loops nor starts by itself. */
export function VideoBlock({ url }: VideoBlockProps) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
  });
  return (
    <View style={styles.box} testID="video-block">
      <VideoView player={player} nativeControls contentFit="contain" style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000', marginBottom: 16 },
});
