import { TabPlaceholder } from '@/components/screen/tab-placeholder';
import { useVisitReport } from '@/services/use-visit-report';

export function HomeScreen() {
  useVisitReport('/app/home');
  return <TabPlaceholder title="主页" />;
}
