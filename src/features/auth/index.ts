/** What the sign-in feature shares with other features. */
export { isEmailAddress } from './validation';
