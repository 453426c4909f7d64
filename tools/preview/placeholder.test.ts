import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startHttps, testCertificate } from '../../test/servers';
import { root } from '../../test/commands';
import { memoryIo } from '../../test/io';
import { pemFiles } from '../../test/testCertificates';
import { testSettings } from '../../test/settings';
import { configRequestTimeoutMs } from '../../src/app/settings';
import { preview } from './index';
import { inSlot } from './testSlots';

// A fallbackUrl still on the repository's placeholder host, as a fixture:
// the check does not ask for it, and the picture must not pretend it could.
jest.mock('../../src/app/settings', () =>
  jest.requireActual('../../test/settings').settingsMock(),
);

const files = pemFiles();
let out: string;

beforeAll(() => {
  mkdirSync(join(root, 'build'), { recursive: true });
  out = mkdtempSync(join(root, 'build', 'preview-placeholder-'));
  testSettings.fallbackUrl = 'https://social.placeholder.example/varnelo_giris';
  testSettings.timeoutMs = configRequestTimeoutMs;
});

afterAll(() => {
  files.remove();
  rmSync(out, { recursive: true, force: true });
});

it('draws the placeholder fallback page users get as a name that resolves nowhere, exit 3', async () => {
  const certificate = await testCertificate();
  const ca = files.write('ca.pem', certificate.cert);
  const server = await startHttps(
    (_request, response) => response.writeHead(404).end(),
    certificate,
  );
  try {
    const memory = memoryIo();
    const code = await inSlot(() =>
      preview(
        [
          '--ca',
          ca,
          '--json',
          '--timeout',
          '30',
          '--out',
          join(out, 'placeholder.png'),
          server.url('/data.json'),
        ],
        memory.io,
      ),
    );
    const report = JSON.parse(memory.out());
    expect(code).toBe(3);
    expect(report.users).toBe('error-page');
    expect(report.errors.map((e: { code: string }) => e.code)).toContain(
      'fallback-url-placeholder',
    );
    expect(report.previews).toEqual([
      expect.objectContaining({
        role: 'fallback',
        load: expect.objectContaining({
          outcome: 'network-error',
          error: 'net::ERR_NAME_NOT_RESOLVED',
        }),
      }),
    ]);
  } finally {
    await server.close();
  }
});
