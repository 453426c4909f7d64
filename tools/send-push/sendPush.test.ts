import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, run, tsx, type Env, type Outcome } from '../../test/commands';
import {
  googleServicesOf,
  placeholderValues,
  realIds,
  realValues,
  writeProject,
  type ProjectFixture,
  type ProjectValues,
} from '../../test/projects';
import {
  closedPort,
  makeCertificate,
  startHttps,
  testCertificate,
  type TestServer,
} from '../../test/servers';
import { FCM_SCOPE, GOOGLE_TOKEN_ENDPOINT } from './fcm';
import {
  fcmError,
  googleError,
  messageIdLike,
  startFakeGoogle,
  type FakeGoogle,
  type Reply,
} from '../../test/google';

// send-push as the operator starts it, a Node process of its own, against
// Google's token endpoint and FCM played on 127.0.0.1 (test/google.ts):
// the grant must verify with the public half of the key this file makes.

const SCRIPT = join(root, 'tools', 'send-push', 'index.ts');
const PROJECT = realIds.projectId;
const EMAIL = `firebase-adminsdk-fbsvc@${PROJECT}.iam.gserviceaccount.com`;

function keyPair() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
  });
  return {
    pem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    publicKey,
  };
}

/** A key file as the Firebase console downloads it. */
function keyJson(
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

const projectKey = keyPair();
/** A key the project does not know: one deleted in the console, say. */
const strangerKey = keyPair();

/** Every piece of a private key that must never be printed. */
const secrets = [projectKey.pem, strangerKey.pem].flatMap(pem =>
  pem.split('\n').filter(line => /^[A-Za-z0-9+/=]{40,}$/.test(line)),
);

const dir = mkdtempSync(join(tmpdir(), 'send-push-'));
const file = (name: string, content: string | Buffer, mode = 0o600) => {
  const path = join(dir, name);
  writeFileSync(path, content);
  chmodSync(path, mode);
  return path;
};

let google: FakeGoogle;
let project: ProjectFixture;
const fixtures: ProjectFixture[] = [];
/** A fixture project of `values`, removed after the file's tests. */
const fixture = (values: ProjectValues) => {
  const written = writeProject(values);
  fixtures.push(written);
  return written.root;
};
let keyFile: string;
let caFile: string;
const token = `${randomBytes(16).toString('base64url')}:APA91b${randomBytes(
  100,
).toString('base64url')}`;

beforeAll(async () => {
  const certificate = await testCertificate();
  caFile = file('ca.pem', certificate.cert);
  keyFile = file('key.json', JSON.stringify(keyJson(projectKey.pem), null, 2));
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

let answer: FakeGoogle['answer'];
beforeEach(() => {
  google.grants.length = 0;
  google.tokenRequests.length = 0;
  google.sends.length = 0;
  answer ??= google.answer;
  google.answer = answer;
});

/** Nothing the variables of this machine hold may reach a run. */
const clean: Env = {
  GOOGLE_APPLICATION_CREDENTIALS: undefined,
  NODE_EXTRA_CA_CERTS: undefined,
  HTTPS_PROXY: undefined,
  https_proxy: undefined,
  HTTP_PROXY: undefined,
  http_proxy: undefined,
  INIT_CWD: undefined,
  GOOGLE_SDK_NODE_LOGGING: undefined,
};

function expectNoSecrets(outcome: Outcome) {
  const printed = outcome.out + outcome.err;
  expect(printed).not.toMatch(/PRIVATE KEY/);
  for (const line of secrets) {
    expect(printed).not.toContain(line);
  }
  for (const issued of google.issued) {
    expect(printed).not.toContain(issued);
  }
}

/** The command with `args` and nothing else. */
async function bare(args: string[], env: Env = {}): Promise<Outcome> {
  const outcome = await run(tsx, [SCRIPT, ...args], { ...clean, ...env });
  expectNoSecrets(outcome);
  return outcome;
}

/** The command against the fake endpoints, with the fixture project and the key. */
function sendPush(args: string[], env: Env = {}) {
  return bare(
    [
      '--root',
      project.root,
      '--endpoint',
      google.fcm,
      '--token-endpoint',
      google.tokenEndpoint,
      '--ca',
      caFile,
      ...args,
    ],
    env,
  );
}

/** The command with `input` piped to its standard input. */
async function piped(input: string, args: string[]): Promise<Outcome> {
  const inputFile = file(`stdin-${randomBytes(4).toString('hex')}`, input);
  const outcome = await run(
    'sh',
    [
      '-c',
      'input=$1; shift; cat "$input" | "$@"',
      'sh',
      inputFile,
      tsx,
      SCRIPT,
      '--root',
      project.root,
      '--endpoint',
      google.fcm,
      '--token-endpoint',
      google.tokenEndpoint,
      '--ca',
      caFile,
      ...args,
    ],
    clean,
  );
  expectNoSecrets(outcome);
  return outcome;
}

const sentBody = () =>
  (google.sends[0]?.body as { message: Record<string, unknown> }).message;

describe('send-push sends one message', () => {
  it('sends a data-only message at high priority with the access token of a verified grant, and says what to look for', async () => {
    const before = Date.now();
    const result = await sendPush([
      '--service-account',
      keyFile,
      '--token',
      token,
    ]);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);

    expect(google.grants).toHaveLength(1);
    expect(google.grants[0]!.claims).toMatchObject({
      iss: EMAIL,
      aud: GOOGLE_TOKEN_ENDPOINT,
      scope: FCM_SCOPE,
    });
    expect(google.sends).toHaveLength(1);
    const [request] = google.sends;
    expect(request!.path).toBe(`/v1/projects/${PROJECT}/messages:send`);
    expect(request!.authorization).toBe(`Bearer ${google.issued.at(-1)}`);
    const message = sentBody();
    expect(Object.keys(message).sort()).toEqual(['android', 'data', 'token']);
    expect(message.token).toBe(token);
    expect(message.android).toEqual({ priority: 'HIGH' });
    const data = message.data as Record<string, string>;
    expect(Object.keys(data)).toEqual(['sent_at']);
    expect(Date.parse(data.sent_at!)).toBeGreaterThanOrEqual(
      Math.floor(before / 1000) * 1000,
    );

    const name = /^Sent: (projects\/\S+)$/.exec(result.lines[0]!)?.[1];
    expect(name).toMatch(new RegExp(`^projects/${PROJECT}/messages/0:\\d+%`));
    const id = name!.split('/messages/')[1];
    expect(result.out).toContain(
      `  to ${token.slice(0, 12)}…${token.slice(
        -8,
      )}, project ${PROJECT}, as ${EMAIL}\n`,
    );
    expect(result.out).toContain(`  data: sent_at=${data.sent_at}\n`);
    expect(result.out).toContain('  adb logcat -s ReactNativeJS\n');
    expect(result.out).toContain(`  Handling a background message: ${id}\n`);
    expect(result.out).toMatch(/not on screen, nor force-stopped/);
  });

  it.each<[string, string[], Record<string, unknown>]>([
    [
      'data pairs, a value with "=" and an empty one',
      ['--data', 'screen=offers', '--data', 'query=a=b&c', '--data', 'empty='],
      {
        data: { screen: 'offers', query: 'a=b&c', empty: '' },
        android: { priority: 'HIGH' },
      },
    ],
    [
      'a notification part, normal priority and a ttl',
      [
        '--notification',
        'Şalom | 50% off|today',
        '--priority',
        'normal',
        '--ttl',
        '600',
        '--data',
        'k=v',
      ],
      {
        data: { k: 'v' },
        notification: { title: 'Şalom ', body: ' 50% off|today' },
        android: { priority: 'NORMAL', ttl: '600s' },
      },
    ],
    [
      'a title alone, and a ttl of 0 (now or never)',
      ['--notification', 'Only a title', '--ttl', '0', '--data', 'k=v'],
      {
        data: { k: 'v' },
        notification: { title: 'Only a title' },
        android: { priority: 'HIGH', ttl: '0s' },
      },
    ],
    [
      'a body alone',
      ['--notification', '|Only a body', '--data', 'k=v'],
      {
        data: { k: 'v' },
        notification: { body: 'Only a body' },
        android: { priority: 'HIGH' },
      },
    ],
  ])('puts %s in the message', async (_name, args, expected) => {
    const result = await sendPush([
      '--service-account',
      keyFile,
      '--token',
      token,
      ...args,
    ]);
    expect(result.code).toBe(0);
    expect(sentBody()).toEqual({ token, ...expected });
  });

  it('takes the key from GOOGLE_APPLICATION_CREDENTIALS, and --json gives the report', async () => {
    const id = messageIdLike();
    google.answer = () => ({
      status: 200,
      body: { name: `projects/${PROJECT}/messages/${id}` },
    });
    const result = await sendPush(['--token', token, '--json'], {
      GOOGLE_APPLICATION_CREDENTIALS: keyFile,
    });
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.lines).toHaveLength(1);
    const report = JSON.parse(result.out);
    expect(report).toMatchObject({
      sent: true,
      exitCode: 0,
      project: PROJECT,
      serviceAccount: EMAIL,
      name: `projects/${PROJECT}/messages/${id}`,
      messageId: id,
      lookFor: `Handling a background message: ${id}`,
      endpoint: google.fcm,
      tokenEndpoint: google.tokenEndpoint,
      extraCa: [caFile],
      error: null,
      warnings: [],
    });
    expect(report.message).toEqual(sentBody());
  });
});

describe('send-push takes relative paths', () => {
  it('from the folder npm was started in (INIT_CWD), not the package folder npm runs it in', async () => {
    file('relative.log', `FCM Token: ${token}\n`);
    const result = await bare(
      [
        '--root',
        project.root,
        '--endpoint',
        google.fcm,
        '--token-endpoint',
        google.tokenEndpoint,
        '--ca',
        'ca.pem',
        '--service-account',
        'key.json',
        '--from-log',
        'relative.log',
      ],
      { INIT_CWD: dir },
    );
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(sentBody().token).toBe(token);
  });
});

describe('send-push takes the token', () => {
  const older = `old${randomBytes(40).toString('base64url')}`;
  const logcat = (...lines: string[]) =>
    lines
      .map(
        (line, i) =>
          `12-20 14:4${i}:21.123  4821  4850 I ReactNativeJS: ${line}`,
      )
      .join('\n');
  const newest = logcat(
    `FCM Token: ${older}`,
    'Handling a background message: 0:1%ab',
    `New FCM Token: ${token}`,
    'Running "main" with {"rootTag":11}',
  );

  it.each<[string, string | Buffer]>([
    ['the last line being "New FCM Token: "', newest],
    [
      'the last line being "FCM Token: " after a "New FCM Token: " of an earlier start',
      logcat(`New FCM Token: ${older}`, `FCM Token: ${token}`),
    ],
    ['CRLF line ends', newest.replace(/\n/g, '\r\n') + '\r\n'],
    [
      'UTF-16 with a byte-order mark, as PowerShell saves it',
      Buffer.concat([
        Buffer.from([0xff, 0xfe]),
        Buffer.from(newest.replace(/\n/g, '\r\n'), 'utf16le'),
      ]),
    ],
    [
      'the message alone, as adb logcat -v raw prints it',
      `FCM Token: ${older}\nNew FCM Token: ${token}\n`,
    ],
  ])('--from-log: from a log with %s', async (_name, log) => {
    const result = await sendPush([
      '--service-account',
      keyFile,
      '--from-log',
      file('phone.log', log),
    ]);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(sentBody().token).toBe(token);
  });

  it.each<[string, string, string[]]>([
    ['--token - (a line on standard input)', `${token}\n`, ['--token', '-']],
    ['--from-log - (a log on standard input)', newest, ['--from-log', '-']],
  ])('%s', async (_name, input, args) => {
    const result = await piped(input, ['--service-account', keyFile, ...args]);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(sentBody().token).toBe(token);
  });

  it.each<[string, () => string[], RegExp]>([
    ['an empty token', () => ['--token', ''], /the token is empty/],
    [
      'a token with a space',
      () => ['--token', `${token.slice(0, 20)} ${token.slice(20)}`],
      /space or control character at position 21/,
    ],
    [
      'the whole log line',
      () => ['--token', `FCM Token: ${token}`],
      /copy only what follows "FCM Token: "/,
    ],
    [
      'a token cut by a line break',
      () => ['--token', `${token.slice(0, 30)}\n${token.slice(30)}`],
      /position 31/,
    ],
    [
      'a log without a token line',
      () => [
        '--from-log',
        file('none.log', logcat('Running "main" with {"rootTag":11}')),
      ],
      /has no "FCM Token: " or "New FCM Token: " line: start the app on the phone, then save its log with adb logcat -d -s ReactNativeJS/,
    ],
    [
      'a log whose last token line is null',
      () => [
        '--from-log',
        file('null.log', logcat(`FCM Token: ${older}`, 'FCM Token: null')),
      ],
      /line 2 \(the last "FCM Token: " line\): the token is "null"/,
    ],
    [
      'a log that cannot be read',
      () => ['--from-log', join(dir, 'missing.log')],
      /missing\.log cannot be read \(ENOENT\)/,
    ],
  ])('refuses %s before any request', async (_name, args, why) => {
    const result = await sendPush(['--service-account', keyFile, ...args()]);
    expect(result.out).toBe('');
    expect(result.err).toMatch(/^send-push: not sent: /);
    expect(result.err).toMatch(why);
    expect(result.code).toBe(1);
    expect(google.tokenRequests).toHaveLength(0);
  });

  it('refuses an empty standard input', async () => {
    const result = await piped('\n', [
      '--service-account',
      keyFile,
      '--token',
      '-',
    ]);
    expect(result.err).toMatch(/^send-push: not sent: the token is empty\n$/);
    expect(result.code).toBe(1);
  });
});

describe('send-push says what to do when FCM refuses', () => {
  const disabled = googleError(
    403,
    'PERMISSION_DENIED',
    `Firebase Cloud Messaging API has not been used in project 123456789012 before or it is disabled.`,
    [
      {
        '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
        reason: 'SERVICE_DISABLED',
        domain: 'googleapis.com',
      },
    ],
  );
  it.each<[string, Reply, RegExp]>([
    [
      'UNREGISTERED',
      fcmError(
        404,
        'NOT_FOUND',
        'UNREGISTERED',
        'Requested entity was not found.',
      ),
      /reinstalled.*newest "FCM Token: " or "New FCM Token: " line/,
    ],
    [
      'INVALID_ARGUMENT',
      fcmError(
        400,
        'INVALID_ARGUMENT',
        'INVALID_ARGUMENT',
        'The registration token is not a valid FCM registration token',
      ),
      /cut short or has extra characters/,
    ],
    [
      'SENDER_ID_MISMATCH',
      fcmError(
        403,
        'PERMISSION_DENIED',
        'SENDER_ID_MISMATCH',
        'SenderId mismatch',
      ),
      /another Firebase project.*google-services\.json/,
    ],
    [
      'PERMISSION_DENIED',
      googleError(
        403,
        'PERMISSION_DENIED',
        "Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/shop-a1b2c' (or it may not exist).",
      ),
      /role "Firebase Cloud Messaging API Admin"/,
    ],
    ['SERVICE_DISABLED', disabled, /enable it in the Google Cloud console/],
    [
      'QUOTA_EXCEEDED',
      fcmError(
        429,
        'RESOURCE_EXHAUSTED',
        'QUOTA_EXCEEDED',
        'Quota exceeded for quota metric',
      ),
      /wait a few minutes/,
    ],
    [
      'UNAVAILABLE',
      fcmError(
        503,
        'UNAVAILABLE',
        'UNAVAILABLE',
        'The service is currently unavailable.',
      ),
      /overloaded.*try again/,
    ],
    [
      'INTERNAL',
      fcmError(500, 'INTERNAL', 'INTERNAL', 'Internal error encountered.'),
      /on its side: try again/,
    ],
    [
      'HTTP 502',
      { status: 502, body: '<html><body>502 Bad Gateway</body></html>' },
      /on its side: try again/,
    ],
  ])('%s, once, without a second send', async (code, reply, fix) => {
    google.answer = () => reply;
    const text = await sendPush([
      '--service-account',
      keyFile,
      '--token',
      token,
    ]);
    const json = await sendPush([
      '--service-account',
      keyFile,
      '--token',
      token,
      '--json',
    ]);
    expect(google.sends).toHaveLength(2);
    expect(text.out).toBe('');
    const lines = text.err.trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(
      `send-push: not sent: FCM refused the message: ${code} (HTTP ${
        reply.status
      }): ${
        typeof reply.body === 'string'
          ? '<html><body>502 Bad Gateway</body></html>'
          : (reply.body as { error: { message: string } }).error.message
      }`,
    );
    expect(lines[1]).toMatch(/^ {2}fix: /);
    expect(lines[1]).toMatch(fix);
    expect(text.code).toBe(1);

    expect(json.err).toBe('');
    expect(json.code).toBe(1);
    const report = JSON.parse(json.out);
    expect(report).toMatchObject({
      sent: false,
      exitCode: 1,
      name: null,
      messageId: null,
      error: {
        stage: 'fcm',
        code,
        httpStatus: reply.status,
        fix: lines[1]!.slice('  fix: '.length),
      },
    });
  });

  it('refuses a key the project does not know, at the token endpoint', async () => {
    const revoked = file(
      'revoked.json',
      JSON.stringify(keyJson(strangerKey.pem)),
    );
    const result = await sendPush([
      '--service-account',
      revoked,
      '--token',
      token,
    ]);
    expect(result.err).toBe(
      'send-push: not sent: the token endpoint refused the key: invalid_grant: Invalid JWT Signature.\n' +
        '  fix: the key was deleted or disabled in the project; make a new one (Firebase console → Project settings → Service accounts → Generate new private key)\n',
    );
    expect(result.code).toBe(1);
    expect(google.tokenRequests).toHaveLength(1);
    expect(google.sends).toHaveLength(0);
  });

  it('refuses a key of an account the project does not have', async () => {
    const other = file(
      'other-account.json',
      JSON.stringify(
        keyJson(
          projectKey.pem,
          PROJECT,
          `deleted@${PROJECT}.iam.gserviceaccount.com`,
        ),
      ),
    );
    const result = await sendPush([
      '--service-account',
      other,
      '--token',
      token,
    ]);
    expect(result.err).toMatch(
      /^send-push: not sent: the token endpoint refused the key: invalid_grant: Invalid grant: account not found\n {2}fix: the service account no longer exists or is disabled/,
    );
    expect(result.code).toBe(1);
  });
});

describe('send-push says what to do when the network fails', () => {
  let otherName: TestServer;
  let otherCa: string;
  beforeAll(async () => {
    const certificate = await makeCertificate(['fcm.other.test']);
    otherCa = file('other-ca.pem', certificate.cert);
    otherName = await startHttps(
      (_request, response) => response.writeHead(200).end('{}'),
      certificate,
    );
  });
  afterAll(() => otherName?.close());

  const against = (
    settings: { endpoint?: string; tokenEndpoint?: string; ca?: string } = {},
  ) => [
    '--root',
    project.root,
    '--endpoint',
    settings.endpoint ?? google.fcm,
    '--token-endpoint',
    settings.tokenEndpoint ?? google.tokenEndpoint,
    '--ca',
    settings.ca ?? caFile,
  ];
  it.each<[string, () => Promise<string[]>, RegExp, RegExp]>([
    [
      'the token endpoint refuses connections',
      async () =>
        against({
          tokenEndpoint: `https://127.0.0.1:${await closedPort()}/token`,
        }),
      /^no answer from the token endpoint https:\/\/127\.0\.0\.1:\d+\/token: ECONNREFUSED$/,
      /check the network/,
    ],
    [
      "the token endpoint's certificate is not trusted",
      async () => against({ ca: otherCa }),
      /^no answer from the token endpoint .*: (DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN)$/,
      /not trusted.*--ca FILE/,
    ],
    [
      'FCM refuses connections',
      async () =>
        against({ endpoint: `https://127.0.0.1:${await closedPort()}` }),
      /^no answer from FCM at https:\/\/127\.0\.0\.1:\d+: ECONNREFUSED$/,
      /check the network/,
    ],
    [
      "FCM's certificate is for another name",
      async () => [...against({ endpoint: otherName.origin }), '--ca', otherCa],
      /^no answer from FCM at .*: ERR_TLS_CERT_ALTNAME_INVALID$/,
      /not trusted/,
    ],
  ])('when %s', async (_name, more, why, fix) => {
    const result = await bare([
      ...(await more()),
      '--service-account',
      keyFile,
      '--token',
      token,
      '--json',
    ]);
    expect(result.code).toBe(1);
    const { error } = JSON.parse(result.out);
    expect(error.message).toMatch(why);
    expect(error.fix).toMatch(fix);
    expect(error.httpStatus).toBeNull();
    expect(google.sends).toHaveLength(0);
  });
});

describe('send-push checks before sending', () => {
  it('refuses a key of another project, naming both, before any request', async () => {
    const other = file(
      'other-project.json',
      JSON.stringify(keyJson(projectKey.pem, 'other-shop-9z8y7')),
    );
    const result = await sendPush([
      '--service-account',
      other,
      '--token',
      token,
    ]);
    expect(result.out).toBe('');
    expect(result.err).toBe(
      `send-push: not sent: the key is of the Firebase project "other-shop-9z8y7", and the app's android/app/google-services.json is of "${PROJECT}"; FCM would refuse with SENDER_ID_MISMATCH\n` +
        `  fix: use a key of "${PROJECT}" (Firebase console → Project settings → Service accounts → Generate new private key, in that project), or, if the phone's app was built with "other-shop-9z8y7", put that project's google-services.json in android/app\n`,
    );
    expect(result.code).toBe(1);
    const json = await sendPush([
      '--service-account',
      other,
      '--token',
      token,
      '--json',
    ]);
    expect(json.code).toBe(1);
    expect(JSON.parse(json.out)).toMatchObject({
      sent: false,
      exitCode: 1,
      project: PROJECT,
      message: null,
      error: {
        stage: 'check',
        code: 'PROJECT_MISMATCH',
        httpStatus: null,
        message: result.err
          .split('\n')[0]!
          .slice('send-push: not sent: '.length),
        fix: result.err.split('\n')[1]!.slice('  fix: '.length),
      },
    });
    expect(google.tokenRequests).toHaveLength(0);
  });

  it.each<[string, () => string, RegExp]>([
    [
      'google-services.json is the placeholder',
      () => fixture(placeholderValues),
      /^android\/app\/google-services\.json is still the placeholder \(project shop-00000\), so no phone has a token of it/,
    ],
    [
      'google-services.json is not JSON',
      () => fixture({ ...realValues, googleServices: '{"project_info": {' }),
      /^cannot read the app's project from .* \(android\/app\/google-services\.json: not JSON\)/,
    ],
    [
      'google-services.json is of another app',
      () =>
        fixture({
          ...realValues,
          googleServices: googleServicesOf('com.other.app', realIds),
        }),
      /^android\/app\/google-services\.json: no client for the package "com\.shop\.mobile"; it has "com\.other\.app"/,
    ],
    [
      '--root is no project',
      () => mkdtempSync(join(dir, 'empty-')),
      /^cannot read the app's project from .*empty-\w+ \(src\/app\/settings\.ts: MODULE_NOT_FOUND\): .*give --root the project's top folder/,
    ],
  ])('refuses when %s, before any request', async (_name, rootOf, why) => {
    const result = await sendPush([
      '--service-account',
      keyFile,
      '--token',
      token,
      '--root',
      rootOf(),
    ]);
    expect(result.out).toBe('');
    expect(result.err.slice('send-push: not sent: '.length)).toMatch(why);
    expect(result.code).toBe(1);
    expect(google.tokenRequests).toHaveLength(0);
  });

  const pretty = (value: unknown) => JSON.stringify(value, null, 2);
  const broken = keyJson(projectKey.pem);
  const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  it.each<[string, () => string, RegExp]>([
    [
      'a missing file',
      () => join(dir, 'absent.json'),
      /cannot be read \(ENOENT\)/,
    ],
    [
      'the PEM key alone',
      () => file('key.pem', projectKey.pem),
      /is a bare PEM private key, not the JSON key file/,
    ],
    [
      'JSON cut short after the private key',
      () =>
        file(
          'cut.json',
          pretty(broken).slice(0, pretty(broken).indexOf('"client_email"')),
        ),
      /is not a JSON object: the file is cut short or edited/,
    ],
    [
      'a trailing comma after the private key',
      () =>
        file(
          'comma.json',
          `{"type":"service_account","private_key":${JSON.stringify(
            projectKey.pem,
          )},}`,
        ),
      /is not a JSON object/,
    ],
    [
      'google-services.json',
      () => file('google-services.json', pretty(realValues.googleServices)),
      /is google-services\.json, the app's Firebase configuration/,
    ],
    [
      "gcloud's application-default login",
      () =>
        file(
          'adc.json',
          pretty({
            type: 'authorized_user',
            client_id: 'x.apps.googleusercontent.com',
            client_secret: 'd-FL95Q19q7MQmFpd7hHD0Ty',
            refresh_token: '1//0g-refresh',
          }),
        ),
      /has "type" "authorized_user", a person's login saved by gcloud auth application-default login/,
    ],
    [
      'no private key',
      () => {
        const keyless = keyJson(projectKey.pem);
        delete keyless.private_key;
        return file('no-key.json', pretty(keyless));
      },
      /has no "private_key"/,
    ],
    [
      'a private key cut short',
      () =>
        file(
          'short-key.json',
          pretty(
            keyJson(
              projectKey.pem.slice(0, 900) + '\n-----END PRIVATE KEY-----\n',
            ),
          ),
        ),
      /"private_key" that does not load as a PEM private key/,
    ],
    [
      'an EC key, which RS256 cannot use',
      () => file('ec.json', pretty(keyJson(ecKey))),
      /of type ec, not RSA/,
    ],
  ])('refuses %s as the key, without quoting it', async (_name, path, why) => {
    const keyPath = path();
    const result = await sendPush([
      '--service-account',
      keyPath,
      '--token',
      token,
    ]);
    expect(result.out).toBe('');
    expect(result.err).toMatch(
      new RegExp(
        `^send-push: not sent: the key file ${keyPath.replace(/[.]/g, '\\.')} `,
      ),
    );
    expect(result.err).toMatch(why);
    if (!/ENOENT/.test(result.err)) {
      expect(result.err).toMatch(
        /Firebase console → Project settings → Service accounts → Generate new private key\n$/,
      );
    }
    expect(result.code).toBe(1);
    expect(google.tokenRequests).toHaveLength(0);
  });

  it('names GOOGLE_APPLICATION_CREDENTIALS when the key it names is missing', async () => {
    const absent = join(dir, 'gone.json');
    const result = await sendPush(['--token', token], {
      GOOGLE_APPLICATION_CREDENTIALS: absent,
    });
    expect(result.err).toBe(
      `send-push: not sent: the key file ${absent} (GOOGLE_APPLICATION_CREDENTIALS) cannot be read (ENOENT)\n`,
    );
    expect(result.code).toBe(1);
  });

  it.each<[string, number, string | undefined]>([
    ['readable by all', 0o644, 'its group and everyone else (mode 644)'],
    ['readable by its group', 0o640, 'its group (mode 640)'],
    ['readable by others', 0o604, 'everyone else (mode 604)'],
    ["the owner's alone", 0o600, undefined],
    ['read-only for the owner', 0o400, undefined],
  ])('warns of a key file %s, and sends', async (_name, mode, who) => {
    const path = file(
      `key-${mode.toString(8)}.json`,
      JSON.stringify(keyJson(projectKey.pem)),
      mode,
    );
    const text = await sendPush(['--service-account', path, '--token', token]);
    const json = await sendPush([
      '--service-account',
      path,
      '--token',
      token,
      '--json',
    ]);
    const warning =
      who &&
      `${path} can be read by ${who}, and it holds the private key: chmod 600 ${path}`;
    expect(text.err).toBe(warning ? `warning: ${warning}\n` : '');
    expect(text.code).toBe(0);
    expect(JSON.parse(json.out).warnings).toEqual(warning ? [warning] : []);
    expect(json.err).toBe('');
    expect(google.sends).toHaveLength(2);
  });
});

describe('send-push on the command line', () => {
  it('prints its usage for --help, with the endpoints and the CA option', async () => {
    const result = await bare(['--help']);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/^usage: npm run -s send-push -- /);
    for (const option of [
      '--token TOKEN',
      '--from-log FILE',
      '--service-account FILE',
      '--data KEY=VALUE',
      '--notification "T|B"',
      '--priority high|normal',
      '--ttl SECONDS',
      '--json',
      '--root DIR',
      '--endpoint URL',
      '--token-endpoint URL',
      '--ca FILE',
    ]) {
      expect(result.out).toMatch(
        new RegExp(`^ {2}${option.replace(/[|.]/g, '\\$&')} `, 'm'),
      );
    }
    expect(result.out).toContain('https://fcm.googleapis.com');
    expect(result.out).toContain(GOOGLE_TOKEN_ENDPOINT);
  });

  it.each<[string, string[], string]>([
    ['no token', ['--service-account', 'k.json'], "give the phone's token"],
    [
      'no key',
      ['--token', 'abc'],
      'give the service-account key: --service-account FILE, or set GOOGLE_APPLICATION_CREDENTIALS',
    ],
    [
      'two tokens',
      ['--token', 'a', '--from-log', 'l', '--service-account', 'k'],
      'give one --token or one --from-log',
    ],
    ['--token without a value', ['--token'], '--token needs the token'],
    [
      'a bad priority',
      ['--token', 'a', '--service-account', 'k', '--priority', 'HIGH'],
      '--priority is high or normal, not HIGH',
    ],
    [
      'a negative ttl',
      ['--token', 'a', '--service-account', 'k', '--ttl', '-1'],
      '--ttl needs whole seconds from 0 to 2419200',
    ],
    [
      'a ttl over 28 days',
      ['--token', 'a', '--service-account', 'k', '--ttl', '2419201'],
      '--ttl needs whole seconds',
    ],
    [
      'a fractional ttl',
      ['--token', 'a', '--service-account', 'k', '--ttl', '1.5'],
      '--ttl needs whole seconds',
    ],
    [
      'data without "="',
      ['--token', 'a', '--service-account', 'k', '--data', 'key'],
      '--data needs KEY=VALUE, not key',
    ],
    [
      'data without a key',
      ['--token', 'a', '--service-account', 'k', '--data', '=v'],
      '--data needs KEY=VALUE',
    ],
    [
      'a reserved data key',
      ['--token', 'a', '--service-account', 'k', '--data', 'from=me'],
      '--data from: "from" is a key FCM reserves',
    ],
    [
      'a data key FCM keeps for itself',
      [
        '--token',
        'a',
        '--service-account',
        'k',
        '--data',
        'google.sent_time=1',
      ],
      'starts with google, which FCM reserves',
    ],
    [
      'a data key given twice',
      [
        '--token',
        'a',
        '--service-account',
        'k',
        '--data',
        'a=1',
        '--data',
        'a=2',
      ],
      '--data a is given twice',
    ],
    [
      'an empty notification',
      ['--token', 'a', '--service-account', 'k', '--notification', ' | '],
      '--notification needs "TITLE|BODY"',
    ],
    [
      'an http endpoint',
      [
        '--token',
        'a',
        '--service-account',
        'k',
        '--endpoint',
        'http://127.0.0.1:1',
      ],
      'is not https: the access token would go in clear',
    ],
    [
      'a token endpoint that is no address',
      [
        '--token',
        'a',
        '--service-account',
        'k',
        '--token-endpoint',
        'oauth2.googleapis.com/token',
      ],
      'is not an absolute address',
    ],
    [
      'a --ca without PEM',
      [
        '--token',
        'a',
        '--service-account',
        'k',
        '--ca',
        join(root, 'package.json'),
      ],
      'holds no PEM certificate',
    ],
    [
      'an unknown option',
      ['--token', 'a', '--service-account', 'k', '--dry-run'],
      'unknown option --dry-run',
    ],
    [
      'a stray argument',
      ['--token', 'a', '--service-account', 'k', 'extra'],
      'unexpected argument extra',
    ],
  ])(
    'exits 2 for %s, with the usage and without a request',
    async (_name, args, why) => {
      const result = await bare(args);
      expect(result.out).toBe('');
      const [first] = result.err.split('\n');
      expect(first).toMatch(/^send-push: /);
      expect(first).toContain(why);
      expect(result.err).toMatch(/\nusage: npm run -s send-push -- /);
      expect(result.code).toBe(2);
    },
  );
});
