export { ProfileEditScreen as default } from '@/features/profile/profile-edit-screen';
