export { PetProfileScreen as default } from '@/features/pets/pet-profile-screen';
