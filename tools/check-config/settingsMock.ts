/**
 * The built-in values a check-config test runs with, as an operator would
 * have them: fixtures of the tests' own, never the committed ones. A test
 * file mocks the settings module with them, in its own hoisted call:
 *
 *   jest.mock('../../src/app/settings', () =>
 *     jest.requireActual('../check-config/settingsMock').mockedSettings(),
 *   );
 *
 * and sets `mockSettings` per test. No imports: the factory runs while the
 * modules that read the settings load.
 */
export const mockSettings = {
  configUrl: 'https://config.mine.example/data.json',
  fallbackUrl: 'https://social.mine.example/varnelo_giris',
};

export function mockedSettings(): Record<string, unknown> {
  return {
    ...jest.requireActual<Record<string, unknown>>('../../src/app/settings'),
    get configUrl() {
      return mockSettings.configUrl;
    },
    get fallbackUrl() {
      return mockSettings.fallbackUrl;
    },
    // The default limit, for the tests that are not about it; those that are
    // give --timeout.
    configRequestTimeoutMs:
      jest.requireActual<typeof import('../../test/timing')>(
        '../../test/timing',
      ).UNREACHED_LIMIT_MS,
  };
}
