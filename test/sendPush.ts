/**
 * send-push as its tests run it: through its entry function, against the
 * fake Google (./google.ts) and a fixture project, with a key this module
 * makes, whose public half the fake verifies grants with. A test file calls
 * `setUpSendPush()` once, at its top, for the servers and files; each file
 * gets its own.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GOOGLE_TOKEN_ENDPOINT } from '../tools/send-push/fcm';
import { sendPush } from '../tools/send-push/index';
import { runCommand, type Env } from './commands';
import { startFakeGoogle, type FakeGoogle } from './google';
import { memoryIo } from './io';
import {
  realIds,
  realValues,
  writeProject,
  type ProjectFixture,
  type ProjectValues,
} from './projects';
import { testCertificate } from './servers';

export const PROJECT = realIds.projectId;
export const EMAIL = `firebase-adminsdk-fbsvc@${PROJECT}.iam.gserviceaccount.com`;

export function keyPair() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
  });
  return {
    pem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    publicKey,
  };
}

/** A key file as the Firebase console downloads it. */
export function keyJson(
  pem: string,
  project = PROJECT,
  email = EMAIL,
): Record<string, string> {
  return {
    type: 'service_account',
    project_id: project,
    private_key_id: randomBytes(20).toString('hex'),
    private_key: pem,
    client_email: email,
    client_id: '104857600123456789012',
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: GOOGLE_TOKEN_ENDPOINT,
    auth_provider_x509_cert_url: 'https://www.googleapis.com/oauth2/v1/certs',
    client_x509_cert_url: `https://www.googleapis.com/robot/v1/metadata/x509/${encodeURIComponent(
      email,
    )}`,
    universe_domain: 'googleapis.com',
  };
}

export const projectKey = keyPair();
/** A key the project does not know: one deleted in the console, say. */
export const strangerKey = keyPair();

/** Every piece of a private key that must never be printed. */
export const secrets = [projectKey.pem, strangerKey.pem].flatMap(pem =>
  pem.split('\n').filter(line => /^[A-Za-z0-9+/=]{40,}$/.test(line)),
);

export const dir = mkdtempSync(join(tmpdir(), 'send-push-'));
export const file = (name: string, content: string | Buffer, mode = 0o600) => {
  const path = join(dir, name);
  writeFileSync(path, content);
  chmodSync(path, mode);
  return path;
};

export let google: FakeGoogle;
export let project: ProjectFixture;
export const fixtures: ProjectFixture[] = [];
/** A fixture project of `values`, removed after the file's tests. */
export const fixture = (values: ProjectValues) => {
  const written = writeProject(values);
  fixtures.push(written);
  return written.root;
};
export let keyFile: string;
export let caFile: string;
/**
 * A token of the form FCM's have (22 base64url characters, ":APA91b", the
 * rest), its first character a letter: one that starts with "-" is read as
 * an option after --token, which is its own row below.
 */
export const token = `f${randomBytes(16)
  .toString('base64url')
  .slice(1)}:APA91b${randomBytes(100).toString('base64url')}`;

/** Nothing the variables of this machine hold may reach a child run. */
export const clean: Env = {
  GOOGLE_APPLICATION_CREDENTIALS: undefined,
  NODE_EXTRA_CA_CERTS: undefined,
  HTTPS_PROXY: undefined,
  https_proxy: undefined,
  HTTP_PROXY: undefined,
  http_proxy: undefined,
  INIT_CWD: undefined,
  GOOGLE_SDK_NODE_LOGGING: undefined,
};

export interface Outcome {
  readonly code: number | null;
  readonly out: string;
  readonly err: string;
  /** Standard output, line by line. */
  readonly lines: string[];
}

export function expectNoSecrets(outcome: Outcome) {
  const printed = outcome.out + outcome.err;
  expect(printed).not.toMatch(/PRIVATE KEY/);
  for (const line of secrets) {
    expect(printed).not.toContain(line);
  }
  for (const issued of google.issued) {
    expect(printed).not.toContain(issued);
  }
  for (const form of google.tokenRequests) {
    expect(printed).not.toContain(form.get('assertion'));
  }
}

export interface RunSettings {
  readonly env?: Env;
  /** What standard input holds. */
  readonly stdin?: string;
  readonly cwd?: string;
}

/** The command with `args` and nothing else, in process. */
export async function bare(
  args: string[],
  settings: RunSettings = {},
): Promise<Outcome> {
  const memory = memoryIo({
    env: settings.env ?? {},
    stdin: () => Promise.resolve(Buffer.from(settings.stdin ?? '')),
    ...(settings.cwd !== undefined && { cwd: settings.cwd }),
  });
  const code = await sendPush(args, memory.io);
  const outcome = {
    code,
    out: memory.out(),
    err: memory.err(),
    lines: memory.out().trimEnd().split('\n'),
  };
  expectNoSecrets(outcome);
  return outcome;
}

/** The fake endpoints, the fixture project and the test CA, as arguments. */
export const against = () => [
  '--root',
  project.root,
  '--endpoint',
  google.fcm,
  '--token-endpoint',
  google.tokenEndpoint,
  '--ca',
  caFile,
];

/** The command against the fake endpoints, with the fixture project. */
export function send(args: string[], settings: RunSettings = {}) {
  return bare([...against(), ...args], settings);
}

/** The command as the operator starts it, in a Node process of its own. */
export async function child(args: string[], env: Env = {}): Promise<Outcome> {
  const outcome = await runCommand('send-push', args, { ...clean, ...env });
  expectNoSecrets(outcome);
  return outcome;
}

export const sentBody = () =>
  (google.sends[0]?.body as { message: Record<string, unknown> }).message;

/** The servers and files of a send-push test file: started before its tests, removed after. */
export function setUpSendPush(): void {
  beforeAll(async () => {
    const certificate = await testCertificate();
    caFile = file('ca.pem', certificate.cert);
    keyFile = file(
      'key.json',
      JSON.stringify(keyJson(projectKey.pem), null, 2),
    );
    project = writeProject(realValues);
    google = await startFakeGoogle({
      publicKey: projectKey.publicKey,
      clientEmail: EMAIL,
      project: PROJECT,
    });
  });
  afterAll(async () => {
    await google?.close();
    project?.remove();
    fixtures.forEach(written => written.remove());
    rmSync(dir, { recursive: true, force: true });
  });

  beforeEach(() => google.reset());
}
