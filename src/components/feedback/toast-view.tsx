import { Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { makeStyles } from '@/components/theme';

/**
 * The one look of every toast. It is a polite live region, so screen readers
 * read a small success aloud without moving the focus away from the screen.
 */
function ToastView({ text1 }: ToastConfigParams<unknown>) {
  const styles = useStyles();
  return (
    <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="toast">
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  success: ToastView,
  error: ToastView,
  info: ToastView,
};

const useStyles = makeStyles((colors) => ({
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.toast,
  },
  text: { color: colors.onToast, fontSize: 14, textAlign: 'center' },
}));
