/** What the Me tab shares with other features. */
export { countOf } from './me-format';
export { meKeys, myProfileQuery } from './me-queries';
