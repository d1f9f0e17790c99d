/** What the Me tab shares with other features. */
export { countOf } from './me-format';
export { meKeys } from './me-queries';
