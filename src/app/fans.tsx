export { FansScreen as default } from '@/features/social/fans-screen';
