export * from './common';
export * from './park';
export * from './pet';
