import { TabPlaceholder } from '@/components/screen/tab-placeholder';
import { useVisitReport } from '@/services/use-visit-report';

export function MeScreen() {
  useVisitReport('/app/me');
  return <TabPlaceholder title="我的" />;
}
