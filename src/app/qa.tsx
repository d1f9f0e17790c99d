export { QaScreen as default } from '@/features/qa/qa-screen';
