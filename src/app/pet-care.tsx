export { PetCareScreen as default } from '@/features/pets/pet-care-screen';
