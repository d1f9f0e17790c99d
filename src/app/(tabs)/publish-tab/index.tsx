export { PublishTab as default } from '@/features/shell/publish-tab';
