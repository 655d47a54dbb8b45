/** @jest-environment node */
import type { CrashReportOptions } from '@/platform/contracts';

type WebReporter = typeof import('@/platform/crash_reporter.web');

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above these declarations and lets its
 * factory refer only to outside variables named that way. They are read when a fetch runs, by
 * which time they are set.
 */
const mockSdk = { init: jest.fn(), captureException: jest.fn(), breadcrumbsIntegration: jest.fn(() => ({})) };
let mockFetchFails = false;
let mockFetched = 0;
// The SDK's chunk, as the web build fetches it.
jest.mock('@/utils/chunk_loader', () => {
  // The real `chunkLoader` wraps a fake import, so how it treats repeated and failed fetches is
  // under test too.
  const { chunkLoader } = jest.requireActual<typeof import('@/utils/chunk_loader')>('@/utils/chunk_loader');
  return {
    chunkLoader: () =>
      chunkLoader(async () => {
        // Counted before the throw, so a failed fetch counts as well.
        mockFetched += 1;
        if (mockFetchFails) throw new Error('Loading chunk failed');
        return mockSdk;
      }),
  };
});

// The page's window, for the listeners that keep what fails before the SDK is in.
const page = new EventTarget();
// The methods are bound because `this` would otherwise be this plain object, which EventTarget's
// methods refuse.
Object.assign(globalThis, {
  window: {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
  },
});
/**
 * Dispatch is synchronous: the listeners have run by the time this returns.
 */
const failInPage = (error: Error) => page.dispatchEvent(Object.assign(new Event('error'), { error }));

const options: CrashReportOptions = {
  dsn: 'http://public@127.0.0.1:8080/1',
  environment: 'sandbox',
  release: 'quorvia@0.1.0+0123abcd',
  dist: '0123abcd',
  beforeSend: (event) => event,
  beforeBreadcrumb: (breadcrumb) => breadcrumb,
};

// A fresh page: the module as it loads with the first bundle.
function load(): WebReporter {
  let reporter: WebReporter | undefined;
  // The callback runs at once, in a module registry of its own, so each call gives a reporter with
  // new module state. `page` is shared by the whole run, however, and keeps whatever listeners a
  // copy leaves on it.
  jest.isolateModules(() => {
    reporter = jest.requireActual('@/platform/crash_reporter.web');
  });
  return reporter!;
}

/**
 * An immediate runs only after the queued promise callbacks, so the mocked fetch and what follows
 * it are finished.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations.
  jest.clearAllMocks();
  mockFetchFails = false;
  mockFetched = 0;
});

test('what fails before the SDK arrives is reported once it is in, and then the SDK reports by itself', async () => {
  const reporter = load();
  reporter.startCrashReporter(options);
  const early = new Error('before the first paint');
  failInPage(early);
  const caught = new TypeError('an answer that does not decode');
  reporter.captureFault(caught, { where: 'screen action' });
  // Starting and capturing only keep the errors; the fetch waits for the prefetch call.
  expect(mockFetched).toBe(0);

  reporter.prefetchCrashReporter();
  await settle();
  expect(mockSdk.init).toHaveBeenCalledWith(
    expect.objectContaining({ dsn: options.dsn, sendDefaultPii: false, release: options.release }),
  );
  // Comparing the whole call list checks the order and that nothing is sent twice.
  expect(mockSdk.captureException.mock.calls).toEqual([
    [early, { tags: { mechanism: 'onerror' } }],
    [caught, { tags: { where: 'screen action' } }],
  ]);

  // The SDK's own handler takes over from the early one.
  failInPage(new Error('after the SDK'));
  // A repeated prefetch must neither initialise the SDK again nor replay the kept errors. The
  // mocked SDK installs no handler, so a third capture could only come from an early listener
  // still in place.
  reporter.prefetchCrashReporter();
  await settle();
  expect(mockSdk.captureException).toHaveBeenCalledTimes(2);
  expect(mockSdk.init).toHaveBeenCalledTimes(1);
});

test('unstarted, it fetches nothing and keeps nothing', async () => {
  const reporter = load();
  failInPage(new Error('x'));
  reporter.captureFault(new Error('y'));
  reporter.prefetchCrashReporter();
  await settle();
  expect(mockFetched).toBe(0);
  expect(mockSdk.init).not.toHaveBeenCalled();
});

test('a fetch that failed is asked for again at the next paint', async () => {
  const reporter = load();
  reporter.startCrashReporter(options);
  mockFetchFails = true;
  reporter.prefetchCrashReporter();
  await settle();
  expect(mockSdk.init).not.toHaveBeenCalled();

  mockFetchFails = false;
  reporter.prefetchCrashReporter();
  await settle();
  // One failed fetch plus one that succeeded: a loader that remembered the rejection would stay at
  // 1.
  expect(mockFetched).toBe(2);
  expect(mockSdk.init).toHaveBeenCalledTimes(1);
});
