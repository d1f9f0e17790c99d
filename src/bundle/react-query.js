/**
 * The part of @tanstack/react-query the app imports. Metro hands the app's
 * imports of the package this module in place of the package's index, which
 * also loads the hooks no screen uses (useQueries, useMutation and its state,
 * the suspense and prefetch hooks, the hydration boundary); each name here is
 * the package's own (see the test, which also fails when the app imports a
 * name this module lacks). Types still come from the package itself.
 */
export {
  QueryClient,
  dehydrate,
  hashKey,
  hydrate,
  keepPreviousData,
  onlineManager,
} from '@tanstack/query-core';
export {
  QueryClientProvider,
  useQueryClient,
} from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';
export { useInfiniteQuery } from '@tanstack/react-query/build/modern/useInfiniteQuery.js';
export { queryOptions } from '@tanstack/react-query/build/modern/queryOptions.js';
export { infiniteQueryOptions } from '@tanstack/react-query/build/modern/infiniteQueryOptions.js';
