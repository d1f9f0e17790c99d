import { PageHeader } from '@/components/screen/page-header';

export function PetEditScreen() {
  return <PageHeader title="PetEditScreen" />;
}
