export { ParkScreen as default } from '@/features/park/park-screen';
