import { generateKeyPairSync } from 'node:crypto';
import {
  isServiceAccountKey,
  keyPermissionWarning,
  readServiceAccountKey,
} from './serviceAccount';

// What doctor and send-push take for a service-account key: doctor calls
// isServiceAccountKey on files of the repository, so it must say no to
// everything else a repository holds, and never throw.

const pem = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
const key = {
  type: 'service_account',
  project_id: 'shop-a1b2c',
  private_key_id: '0123456789abcdef0123456789abcdef01234567',
  private_key: pem,
  client_email: 'firebase-adminsdk-fbsvc@shop-a1b2c.iam.gserviceaccount.com',
  token_uri: 'https://oauth2.googleapis.com/token',
};
const text = (value: unknown) => JSON.stringify(value, null, 2);

describe('isServiceAccountKey', () => {
  it.each<[string, string]>([
    ['a key as the console downloads it', text(key)],
    ['a key on one line', JSON.stringify(key)],
    ['a key with a byte-order mark', `\uFEFF${text(key)}`],
    ['a key with CRLF line ends', text(key).replace(/\n/g, '\r\n')],
    [
      'a key whose private_key does not load: still a secret',
      text({ ...key, private_key: '-----BEGIN PRIVATE KEY-----\nAAAA' }),
    ],
    [
      'a key without its other fields',
      text({ type: 'service_account', private_key: 'x' }),
    ],
  ])('is true for %s', (_name, file) => {
    expect(isServiceAccountKey(file)).toBe(true);
  });

  it.each<[string, string]>([
    ['an empty file', ''],
    ['the PEM key alone', pem],
    ['JSON cut short', text(key).slice(0, 200)],
    ['null', 'null'],
    ['an array of keys', text([key])],
    ['a string', JSON.stringify(text(key))],
    ['another type', text({ ...key, type: 'authorized_user' })],
    ['"type" in another case', text({ ...key, type: 'Service_Account' })],
    ['no private_key', text({ ...key, private_key: undefined })],
    ['an empty private_key', text({ ...key, private_key: '' })],
    ['a private_key that is no string', text({ ...key, private_key: { pem } })],
    ['a key nested in another object', text({ credentials: key })],
    [
      'a script that names the fields',
      `const key = { type: 'service_account', private_key: process.env.KEY };`,
    ],
    [
      'google-services.json',
      text({ project_info: { project_id: 'shop-a1b2c' }, client: [] }),
    ],
    ['a prototype trap', '{"__proto__": {"type": "service_account"}}'],
    ['binary bytes', '\u0000\u00ff\ufffd{'],
  ])('is false for %s', (_name, file) => {
    expect(isServiceAccountKey(file)).toBe(false);
  });
});

describe('readServiceAccountKey', () => {
  it('takes the fields the grant needs', () => {
    expect(readServiceAccountKey(text(key))).toEqual({
      ok: true,
      key: {
        projectId: key.project_id,
        clientEmail: key.client_email,
        privateKey: pem,
        privateKeyId: key.private_key_id,
      },
    });
  });

  it.each<[string, string]>([
    ['not JSON, the key inside', `{"private_key": ${JSON.stringify(pem)},}`],
    ['a "type" of 10 kB', text({ ...key, type: 'x'.repeat(10_000) })],
    [
      'a key that does not load',
      text({ ...key, private_key: pem.slice(0, 300) }),
    ],
  ])(
    'quotes no part of the key, and no long part of the file, for %s',
    (_name, file) => {
      const reading = readServiceAccountKey(file);
      expect(reading.ok).toBe(false);
      const { problem } = reading as { problem: string };
      expect(problem).not.toMatch(/PRIVATE KEY/);
      for (const line of pem.split('\n').filter(l => l.length > 20)) {
        expect(problem).not.toContain(line.slice(0, 20));
      }
      expect(problem.length).toBeLessThan(300);
    },
  );
});

describe('keyPermissionWarning', () => {
  it.each<[string, number, NodeJS.Platform, string | undefined]>([
    ['644', 0o100644, 'linux', 'its group and everyone else (mode 644)'],
    ['640', 0o100640, 'darwin', 'its group (mode 640)'],
    ['604', 0o100604, 'linux', 'everyone else (mode 604)'],
    ['666', 0o100666, 'linux', 'its group and everyone else (mode 666)'],
    ['600', 0o100600, 'linux', undefined],
    ['400', 0o100400, 'linux', undefined],
    ['622', 0o100622, 'linux', undefined],
    // Node gives every file on Windows 0o666 or 0o444, whoever may read it.
    ['666', 0o100666, 'win32', undefined],
  ])('mode %s on %s', (_mode, mode, platform, who) => {
    expect(keyPermissionWarning('k.json', mode, platform)).toBe(
      who &&
        `k.json can be read by ${who}, and it holds the private key: chmod 600 k.json`,
    );
  });
});
