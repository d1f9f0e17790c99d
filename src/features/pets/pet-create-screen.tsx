import { PageHeader } from '@/components/screen/page-header';

export function PetCreateScreen() {
  return <PageHeader title="PetCreateScreen" />;
}
