export { PetEditScreen as default } from '@/features/pets/pet-edit-screen';
