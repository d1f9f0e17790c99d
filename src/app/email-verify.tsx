export { EmailVerifyScreen as default } from '@/features/account/email-verify-screen';
