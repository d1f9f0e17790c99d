import { StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '@/components/screen/page-header';
import { colors } from '@/components/theme';

/** "/email-verify": the frame of the e-mail verification; the form itself is built on top of it. */
export function EmailVerifyScreen() {
  return (
    <View style={styles.page}>
      <PageHeader title="邮箱认证" />
      <Text style={styles.hint}>邮箱认证即将开放，请先到主站个人中心完成认证</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  hint: {
    textAlign: 'center',
    marginTop: 48,
    marginHorizontal: 24,
    color: colors.textSecondary,
    fontSize: 15,
  },
});
