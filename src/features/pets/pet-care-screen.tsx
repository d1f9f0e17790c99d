import { PageHeader } from '@/components/screen/page-header';

export function PetCareScreen() {
  return <PageHeader title="PetCareScreen" />;
}
