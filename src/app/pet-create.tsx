export { PetCreateScreen as default } from '@/features/pets/pet-create-screen';
