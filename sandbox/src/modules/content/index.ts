/** The site's community content: blogs, threads and topics, albums, comments, likes, search. */
import type { SandboxModule } from '../../context';
import { feedRoutes } from './feed';
import { postRoutes } from './posts';
import { CONTENT_SCHEMA } from './schema';
import { seedContent } from './seed';
import { socialRoutes } from './social';
import { tagRoutes } from './tags';

export const contentModule: SandboxModule = {
  name: 'content',
  schema: CONTENT_SCHEMA,
  seed: seedContent,
  routes(app, ctx) {
    feedRoutes(app, ctx);
    postRoutes(app, ctx);
    tagRoutes(app, ctx);
    socialRoutes(app, ctx);
  },
};
