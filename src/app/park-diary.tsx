export { ParkDiaryScreen as default } from '@/features/park/park-diary-screen';
