import { TabPlaceholder } from '@/components/screen/tab-placeholder';
import { useVisitReport } from '@/services/use-visit-report';

export function ParkScreen() {
  useVisitReport('/app/park');
  return <TabPlaceholder title="公园" />;
}
