export { PublishScreen as default } from '@/features/publish/publish-screen';
