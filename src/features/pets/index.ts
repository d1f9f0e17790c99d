/** What the pets feature shares with other features. */
export { myPetsQuery, petKeys, useMyPets, usePetDetail } from './pet-queries';
