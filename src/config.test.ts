/** The HTTP client's time-out: built in, or set for one browser page. */
function timeoutWith(built: string | undefined, search: string | undefined): number {
  // Kept so that the finally block can put the variable back for whatever runs next.
  const saved = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  const global = globalThis as { location?: { search?: string } };
  // Unsetting needs delete, because assigning undefined to an environment variable stores the text
  // "undefined".
  if (built === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
  else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = built;
  global.location = search === undefined ? undefined : { search };
  try {
    let value = 0;
    // The config module computes its constant once, on loading. A fresh module registry makes it
    // load again with this case's environment and location.
    jest.isolateModules(() => {
      value = (jest.requireActual('./config') as typeof import('./config')).REQUEST_TIMEOUT_MS;
    });
    return value;
  } finally {
    // Runs even when loading throws, so one failing case cannot leak its settings into the next.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = saved;
    delete global.location;
  }
}

describe('REQUEST_TIMEOUT_MS', () => {
  // Accepted values are whole numbers from 1000 to 120000, and the page parameter is tried first.
  // "soon" becomes NaN and is refused, which leaves the built 15000.
  it.each([
    { name: 'the default', built: undefined, search: undefined, want: 30000 },
    { name: 'the built value', built: '15000', search: undefined, want: 15000 },
    { name: 'a built value out of range', built: '50', search: undefined, want: 30000 },
    { name: 'the page parameter', built: undefined, search: '?requestTimeoutMs=2000', want: 2000 },
    {
      name: 'the page parameter over the built value',
      built: '15000',
      search: '?requestTimeoutMs=2000',
      want: 2000,
    },
    { name: 'a page parameter below 1 s', built: undefined, search: '?requestTimeoutMs=10', want: 30000 },
    {
      name: 'a page parameter that is no number',
      built: '15000',
      search: '?requestTimeoutMs=soon',
      want: 15000,
    },
    { name: 'a page without the parameter', built: undefined, search: '?a=1', want: 30000 },
  ])('$name', ({ built, search, want }) => {
    expect(timeoutWith(built, search)).toBe(want);
  });
});
