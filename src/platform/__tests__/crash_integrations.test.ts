import { close } from '@sentry/react-native';
import { waitFor } from '@testing-library/react-native';

import type { CrashReportOptions } from '@/platform/contracts';
import {
  getDefaultIntegrations as phoneIntegrations,
  type CrashIntegrationOptions,
} from '@/platform/crash_integrations';
import { captureFault, startCrashReporter } from '@/platform/crash_reporter';

// The real SDK, started as a phone starts it: on the app's list of default integrations, which the phone bundle
// takes in place of the SDK's own (metro.config.js). The list is watched for the options the SDK asks it with.
jest.unmock('@sentry/react-native');
jest.mock('@sentry/react-native/dist/js/integrations/default', () => ({
  getDefaultIntegrations: jest.fn(jest.requireActual('@/platform/crash_integrations').getDefaultIntegrations),
}));

const sdkIntegrations: { getDefaultIntegrations: typeof phoneIntegrations } = jest.requireActual(
  '@sentry/react-native/dist/js/integrations/default',
);
const askedWith = () =>
  jest.mocked(jest.requireMock('@sentry/react-native/dist/js/integrations/default').getDefaultIntegrations)
    .mock.calls[0][0] as CrashIntegrationOptions;

const names = (integrations: { name: string }[]) => integrations.map(({ name }) => name);

const sent: Parameters<CrashReportOptions['beforeSend']>[0][] = [];

beforeAll(() => {
  startCrashReporter({
    dsn: 'https://public@o0.ingest.example/1',
    environment: 'production',
    release: 'quorvia@0.1.0+12',
    dist: '12',
    // Kept here and never sent.
    beforeSend: (event) => {
      sent.push(event);
      return null;
    },
    beforeBreadcrumb: (breadcrumb) => breadcrumb,
  });
});

// The SDK's timers end with its client.
afterAll(() => close());

describe('crash reports on a phone, on its own list of integrations', () => {
  test.each([true, false])(
    'the list is the SDK’s own for the options the app starts it with (native SDK there: %p)',
    (enableNative) => {
      const options = { ...askedWith(), enableNative };
      expect(names(phoneIntegrations(options))).toEqual(
        names(sdkIntegrations.getDefaultIntegrations(options)),
      );
    },
  );

  test('the SDK starts on it and reports a fault the app caught, through its integrations', async () => {
    captureFault(new TypeError('Expected data.user as object, got text'), { where: 'screen action' });
    await waitFor(() => expect(sent).toHaveLength(1));
    const [event] = sent;
    expect(event.exception?.values?.[0]).toMatchObject({ type: 'TypeError' });
    // The tag of the app's own, and one an integration of the list adds.
    expect(event.tags).toMatchObject({ where: 'screen action', 'event.origin': 'javascript' });
  });

  test.each<[string, CrashIntegrationOptions]>([
    ['tracing', { tracesSampleRate: 0.1 }],
    ['replay', { replaysOnErrorSampleRate: 1 }],
    ['screenshots', { attachScreenshot: true }],
    ['logs', { enableLogs: true }],
  ])('options that ask for %s, which the list leaves out, stop the start', (part, asked) => {
    expect(() => phoneIntegrations({ ...askedWith(), ...asked })).toThrow(part);
  });
});
