/** The pets module: records, care, abilities, attributes and voices. */
import type { SandboxModule } from '../../context';
import { abilityRoutes } from './abilities';
import { metadataRoutes } from './metadata';
import { petRoutes } from './routes';
import { PETS_SCHEMA } from './schema';
import { seedPets } from './seed';
import { voiceRoutes } from './voices';

export { petBrief } from './common';

export const petsModule: SandboxModule = {
  name: 'pets',
  schema: PETS_SCHEMA,
  seed: seedPets,
  routes(app, ctx) {
    // The registrars share one app and one context, and each adds its own group of paths; a new
    // group has to be called here too, or its endpoints are never mounted.
    petRoutes(app, ctx);
    metadataRoutes(app, ctx);
    abilityRoutes(app, ctx);
    voiceRoutes(app, ctx);
  },
};
