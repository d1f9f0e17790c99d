import { TabPlaceholder } from '@/components/screen/tab-placeholder';
import { useVisitReport } from '@/services/use-visit-report';

export function PetsScreen() {
  useVisitReport('/app/pets');
  return <TabPlaceholder title="宠宝" />;
}
