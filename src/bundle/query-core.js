/**
 * The part of @tanstack/query-core that the app's part of react-query
 * (react-query.js beside this file) and its hooks import. Metro hands their
 * imports of the package this module in place of the package's index, which
 * also loads the observers of several queries and of mutations and the
 * streamed query, none of which those hooks use; each name here is the
 * package's own (see the test, which also fails when one of them imports a
 * name this module lacks).
 */
export { InfiniteQueryObserver } from '@tanstack/query-core/build/modern/infiniteQueryObserver.js';
export { dehydrate, hydrate } from '@tanstack/query-core/build/modern/hydration.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { onlineManager } from '@tanstack/query-core/build/modern/onlineManager.js';
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export {
  hashKey,
  keepPreviousData,
  noop,
  shouldThrowError,
} from '@tanstack/query-core/build/modern/utils.js';
