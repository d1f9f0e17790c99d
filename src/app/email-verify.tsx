export { EmailVerifyScreen as default } from '@/features/me/email-verify-screen';
