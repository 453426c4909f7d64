/**
 * The app's build-time settings as a test sets them: the configuration
 * document on a local server, and a time limit no test reaches unless it is
 * about the limit. In a test file beside src/app/settings.ts:
 *
 *   jest.mock('./settings', () =>
 *     jest.requireActual('../../test/settings').settingsMock(),
 *   );
 *
 * and `testSettings.configUrl = server.url('/data.json')` once the server
 * is up. The values live on the global, not in this module: every fresh
 * context (test/context.ts) loads this module and the app's settings anew,
 * and all of them must read what the test set.
 */
import { UNREACHED_LIMIT_MS } from './timing';

export interface TestSettings {
  /** Where the app fetches its configuration document; the built-in one unless set. */
  configUrl: string | undefined;
  /** The page shown on any failure; the built-in one unless set. */
  fallbackUrl: string | undefined;
  /** The configuration request's time limit. */
  timeoutMs: number;
}

const SETTINGS = Symbol.for('varnelo.test.settings');

export const testSettings: TestSettings = ((
  globalThis as { [SETTINGS]?: TestSettings }
)[SETTINGS] ??= {
  configUrl: undefined,
  fallbackUrl: undefined,
  timeoutMs: UNREACHED_LIMIT_MS,
});

/** src/app/settings.ts with the test's values over the built-in ones. */
export function settingsMock(): Record<string, unknown> {
  const actual: typeof import('../src/app/settings') = jest.requireActual(
    '../src/app/settings',
  );
  return {
    ...actual,
    get configUrl() {
      return testSettings.configUrl ?? actual.configUrl;
    },
    get fallbackUrl() {
      return testSettings.fallbackUrl ?? actual.fallbackUrl;
    },
    get configRequestTimeoutMs() {
      return testSettings.timeoutMs;
    },
  };
}
