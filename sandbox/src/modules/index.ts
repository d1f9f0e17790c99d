import type { SandboxModule } from '../context';
import { clockModule } from './clock';
import { contentModule } from './content';
import { mediaModule, siteFilesModule, updateOfferModule } from './media';
import { parkModule } from './park';
import { petChatModule } from './pet-chat';
import { petsModule } from './pets';
import { qaModule } from './qa';
import { tilesModule } from './tiles';
import { sandboxAccountsModule, usersModule } from './users';

/**
 * Every module of the sandbox, in seed order (users first: everything else
 * refers to them).
 */
export const modules: SandboxModule[] = [
  usersModule,
  petsModule,
  contentModule,
  sandboxAccountsModule,
  mediaModule,
  siteFilesModule,
  updateOfferModule,
  qaModule,
  tilesModule,
  petChatModule,
  parkModule,
  clockModule,
];
