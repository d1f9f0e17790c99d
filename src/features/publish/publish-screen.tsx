import { StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '@/components/screen/page-header';
import { colors } from '@/components/theme';

/** The publish screen's frame; the composer itself is built on top of it. */
export function PublishScreen() {
  return (
    <View style={styles.page}>
      <PageHeader title="发布" />
      <Text style={styles.hint}>发布功能即将开放</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  hint: { textAlign: 'center', marginTop: 48, color: colors.textSecondary, fontSize: 15 },
});
