import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, run, tsx, type Env } from '../../test/commands';
import { memoryIo } from '../../test/io';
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
  startHttp,
  startHttps,
  testCertificate,
  type TestServer,
} from '../../test/servers';
import { exitLines } from '../shared/cli';
import { FCM_SCOPE, GOOGLE_TOKEN_ENDPOINT, sendMessage } from './fcm';
import { sendPush } from './index';
import {
  fcmError,
  googleError,
  messageIdLike,
  startFakeGoogle,
  type FakeGoogle,
  type Reply,
} from '../../test/google';

// send-push through its entry function, against Google's token endpoint
// and FCM played on 127.0.0.1 (test/google.ts): the grant must verify with
// the public half of the key this file makes. A few runs start it as the
// operator does, a Node process of its own, for the wiring.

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
/**
 * A token of the form FCM's have (22 base64url characters, ":APA91b", the
 * rest), its first character a letter: one that starts with "-" is read as
 * an option after --token, which is its own row below.
 */
const token = `f${randomBytes(16)
  .toString('base64url')
  .slice(1)}:APA91b${randomBytes(100).toString('base64url')}`;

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

beforeEach(() => google.reset());

/** Nothing the variables of this machine hold may reach a child run. */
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

interface Outcome {
  readonly code: number | null;
  readonly out: string;
  readonly err: string;
  /** Standard output, line by line. */
  readonly lines: string[];
}

function expectNoSecrets(outcome: Outcome) {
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

interface RunSettings {
  readonly env?: Env;
  /** What standard input holds. */
  readonly stdin?: string;
  readonly cwd?: string;
}

/** The command with `args` and nothing else, in process. */
async function bare(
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
const against = () => [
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
function send(args: string[], settings: RunSettings = {}) {
  return bare([...against(), ...args], settings);
}

/** The command as the operator starts it, in a Node process of its own. */
async function child(args: string[], env: Env = {}): Promise<Outcome> {
  const outcome = await run(tsx, [SCRIPT, ...args], { ...clean, ...env });
  expectNoSecrets(outcome);
  return outcome;
}

const sentBody = () =>
  (google.sends[0]?.body as { message: Record<string, unknown> }).message;

describe('send-push sends one message', () => {
  it('sends a data-only message at high priority with the access token of a verified grant, and says what to look for', async () => {
    const before = Date.now();
    const result = await send(['--service-account', keyFile, '--token', token]);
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
    const result = await send([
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
    const result = await send(['--token', token, '--json'], {
      env: { GOOGLE_APPLICATION_CREDENTIALS: keyFile },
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
    expect(report.exitMeaning).toMatch(/^sent/);
    expect(report.message).toEqual(sentBody());
  });
});

describe('send-push takes relative paths', () => {
  const relative = () => [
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
  ];
  it('from the folder the operator is in (io.cwd), not the package folder', async () => {
    file('relative.log', `FCM Token: ${token}\n`);
    const result = await bare(relative(), { cwd: dir });
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(sentBody().token).toBe(token);
  });

  it('as npm started it: from INIT_CWD, with the library told to log everything', async () => {
    file('relative.log', `FCM Token: ${token}\n`);
    // With this variable google-auth-library logs each token response, the
    // access token in it, to standard error; the run must not.
    const result = await child(relative(), {
      INIT_CWD: dir,
      GOOGLE_SDK_NODE_LOGGING: '*',
    });
    expect(result.code).toBe(0);
    expect(google.grants).toHaveLength(1);
    expect(result.out).toMatch(
      /^warning: GOOGLE_SDK_NODE_LOGGING is set, and ignored for this run/,
    );
    // Nothing of the library's log, nor anything else, on standard error.
    expect(result.err).toBe('');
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
    const result = await send([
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
    [
      '--token - (a paste with a byte-order mark and CRLF)',
      `\uFEFF${token}\r\n`,
      ['--token', '-'],
    ],
    ['--from-log - (a log on standard input)', newest, ['--from-log', '-']],
  ])('%s', async (_name, input, args) => {
    const result = await send(['--service-account', keyFile, ...args], {
      stdin: input,
    });
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(sentBody().token).toBe(token);
  });

  describe('a token that starts with "-", as a real one may', () => {
    const dashed = `-${token.slice(1)}`;

    it.each<[string, string[]]>([
      ['--token=-…', [`--token=${dashed}`]],
      ['--from-log, a line "FCM Token: -…"', ['--from-log', 'dashed.log']],
    ])('sends it given as %s', async (_name, args) => {
      file('dashed.log', logcat(`FCM Token: ${dashed}`));
      const result = await send(['--service-account', keyFile, ...args], {
        cwd: dir,
      });
      expect(result.err).toBe('');
      expect(result.code).toBe(0);
      expect(sentBody().token).toBe(dashed);
    });

    it('refuses --token -… as bad use, and says to write --token=-…', async () => {
      const result = await send([
        '--service-account',
        keyFile,
        '--token',
        dashed,
      ]);
      expect(result.out).toBe('');
      expect(result.err).toBe(
        'send-push: --token needs a value; write --token=VALUE for one that starts with - (see --help)\n',
      );
      expect(result.code).toBe(2);
      expect(google.tokenRequests).toHaveLength(0);
    });
  });

  it('reads a log piped to the process (--from-log -)', async () => {
    const inputFile = file(`stdin-${randomBytes(4).toString('hex')}`, newest);
    const outcome = await run(
      'sh',
      [
        '-c',
        'input=$1; shift; cat "$input" | "$@"',
        'sh',
        inputFile,
        tsx,
        SCRIPT,
        ...against(),
        '--service-account',
        keyFile,
        '--from-log',
        '-',
      ],
      clean,
    );
    expectNoSecrets(outcome);
    expect(outcome.err).toBe('');
    expect(outcome.code).toBe(0);
    expect(sentBody().token).toBe(token);
  });

  it.each<[string, () => string[], RegExp, string]>([
    [
      'an empty token',
      () => ['--token', ''],
      /the token is empty/,
      'token-invalid',
    ],
    [
      'a token with a space',
      () => ['--token', `${token.slice(0, 20)} ${token.slice(20)}`],
      /space or control character at position 21/,
      'token-invalid',
    ],
    [
      'the whole log line',
      () => ['--token', `FCM Token: ${token}`],
      /copy only what follows "FCM Token: "/,
      'token-invalid',
    ],
    [
      'a token cut by a line break',
      () => ['--token', `${token.slice(0, 30)}\n${token.slice(30)}`],
      /position 31/,
      'token-invalid',
    ],
    [
      'a log without a token line',
      () => [
        '--from-log',
        file('none.log', logcat('Running "main" with {"rootTag":11}')),
      ],
      /has no "FCM Token: " or "New FCM Token: " line: start the app on the phone, then save its log with adb logcat -d -s ReactNativeJS/,
      'token-invalid',
    ],
    [
      'a log whose last token line is null',
      () => [
        '--from-log',
        file('null.log', logcat(`FCM Token: ${older}`, 'FCM Token: null')),
      ],
      /line 2 \(the last "FCM Token: " line\): the token is "null"/,
      'token-invalid',
    ],
  ])('refuses %s before any request', async (_name, args, why, code) => {
    const result = await send(['--service-account', keyFile, ...args()]);
    expect(result.err).toBe('');
    expect(result.out).toMatch(/^send-push: not sent: /);
    expect(result.out).toMatch(why);
    expect(result.code).toBe(1);
    const json = await send([
      '--service-account',
      keyFile,
      ...args(),
      '--json',
    ]);
    expect(JSON.parse(json.out).error).toMatchObject({
      code,
      stage: 'check',
      level: 'error',
    });
    expect(google.tokenRequests).toHaveLength(0);
  });

  it('refuses an empty standard input', async () => {
    const result = await send(['--service-account', keyFile, '--token', '-'], {
      stdin: '\n',
    });
    expect(result.out).toMatch(/^send-push: not sent: the token is empty\n$/);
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
    const text = await send(['--service-account', keyFile, '--token', token]);
    const json = await send([
      '--service-account',
      keyFile,
      '--token',
      token,
      '--json',
    ]);
    expect(google.sends).toHaveLength(2);
    expect(text.err).toBe('');
    const lines = text.out.trimEnd().split('\n');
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
        code: 'fcm-refused',
        stage: 'fcm',
        values: { reason: code, httpStatus: reply.status },
        fix: lines[1]!.slice('  fix: '.length),
      },
    });
  });

  it('refuses a key the project does not know, at the token endpoint', async () => {
    const revoked = file(
      'revoked.json',
      JSON.stringify(keyJson(strangerKey.pem)),
    );
    const result = await send(['--service-account', revoked, '--token', token]);
    expect(result.out).toBe(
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
    const result = await send(['--service-account', other, '--token', token]);
    expect(result.out).toMatch(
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

  const via = (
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
  it.each<[string, () => Promise<string[]>, string, RegExp, RegExp]>([
    [
      'the token endpoint refuses connections',
      async () =>
        via({
          tokenEndpoint: `https://127.0.0.1:${await closedPort()}/token`,
        }),
      'token-endpoint-unreachable',
      /^no answer from the token endpoint https:\/\/127\.0\.0\.1:\d+\/token: ECONNREFUSED$/,
      /^check the network \(a firewall or proxy/,
    ],
    [
      "the token endpoint's certificate is not trusted",
      async () => via({ ca: otherCa }),
      'token-endpoint-untrusted',
      /^no answer from the token endpoint .*: (DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN)$/,
      /not trusted.*--ca FILE/,
    ],
    [
      'FCM refuses connections',
      async () => via({ endpoint: `https://127.0.0.1:${await closedPort()}` }),
      'fcm-unreachable',
      /^no answer from FCM at https:\/\/127\.0\.0\.1:\d+: ECONNREFUSED$/,
      /^check the network \(a firewall or proxy/,
    ],
    [
      "FCM's certificate is for another name",
      async () => [...via({ endpoint: otherName.origin }), '--ca', otherCa],
      'fcm-untrusted',
      /^no answer from FCM at .*: ERR_TLS_CERT_ALTNAME_INVALID$/,
      /not trusted/,
    ],
  ])('when %s', async (_name, more, code, why, fix) => {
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
    expect(error.code).toBe(code);
    expect(error.text).toMatch(why);
    expect(error.fix).toMatch(fix);
    expect(error.values.httpStatus).toBeNull();
    expect(google.sends).toHaveLength(0);
  });
});

describe('send-push checks before sending', () => {
  it('refuses a key of another project, naming both, before any request', async () => {
    const other = file(
      'other-project.json',
      JSON.stringify(keyJson(projectKey.pem, 'other-shop-9z8y7')),
    );
    const result = await send(['--service-account', other, '--token', token]);
    expect(result.err).toBe('');
    expect(result.out).toBe(
      `send-push: not sent: the key is of the Firebase project "other-shop-9z8y7", and the app's android/app/google-services.json is of "${PROJECT}"; FCM would refuse with SENDER_ID_MISMATCH\n` +
        `  fix: use a key of "${PROJECT}" (Firebase console → Project settings → Service accounts → Generate new private key, in that project), or, if the phone's app was built with "other-shop-9z8y7", put that project's google-services.json in android/app\n`,
    );
    expect(result.code).toBe(1);
    const json = await send([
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
        code: 'project-mismatch',
        text: result.out.split('\n')[0]!.slice('send-push: not sent: '.length),
        fix: result.out.split('\n')[1]!.slice('  fix: '.length),
      },
    });
    expect(google.tokenRequests).toHaveLength(0);
  });

  it.each<[string, () => string, RegExp, string]>([
    [
      'google-services.json is the placeholder',
      () => fixture(placeholderValues),
      /^android\/app\/google-services\.json is still the placeholder \(project shop-00000\), so no phone has a token of it/,
      'app-project-placeholder',
    ],
    [
      'google-services.json is not JSON',
      () => fixture({ ...realValues, googleServices: '{"project_info": {' }),
      /^cannot read the app's project from .* \(android\/app\/google-services\.json: not JSON\)/,
      'app-project-unreadable',
    ],
    [
      'google-services.json is of another app',
      () =>
        fixture({
          ...realValues,
          googleServices: googleServicesOf('com.other.app', realIds),
        }),
      /^android\/app\/google-services\.json: no client for the package "com\.shop\.mobile"; it has "com\.other\.app"/,
      'app-project-invalid',
    ],
  ])(
    'refuses when %s, before any request',
    async (_name, rootOf, why, code) => {
      const projectRoot = rootOf();
      const args = ['--service-account', keyFile, '--token', token];
      const result = await send([...args, '--root', projectRoot]);
      expect(result.err).toBe('');
      expect(result.out.slice('send-push: not sent: '.length)).toMatch(why);
      expect(result.code).toBe(1);
      const json = await send([...args, '--root', projectRoot, '--json']);
      expect(JSON.parse(json.out).error.code).toBe(code);
      expect(google.tokenRequests).toHaveLength(0);
    },
  );

  const pretty = (value: unknown) => JSON.stringify(value, null, 2);
  const broken = keyJson(projectKey.pem);
  const ecKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  it.each<[string, () => string, RegExp]>([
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
    const result = await send(['--service-account', keyPath, '--token', token]);
    expect(result.err).toBe('');
    expect(result.out).toMatch(
      new RegExp(
        `^send-push: not sent: the key file ${keyPath.replace(/[.]/g, '\\.')} `,
      ),
    );
    expect(result.out).toMatch(why);
    expect(result.out).toMatch(
      /Firebase console → Project settings → Service accounts → Generate new private key\n$/,
    );
    expect(result.code).toBe(1);
    expect(google.tokenRequests).toHaveLength(0);
  });

  // A path the operator typed that cannot be read is bad use, exit 2, in
  // every command: the argument is what to change (docs/operator.md).
  it.each<[string, () => string[], RegExp]>([
    [
      '--from-log, a missing file',
      () => ['--from-log', join(dir, 'missing.log')],
      /^--from-log: the log \S*missing\.log cannot be read \(ENOENT\)$/,
    ],
    [
      '--from-log, a folder',
      () => ['--from-log', dir],
      /^--from-log: the log \S+ cannot be read \(EISDIR\)$/,
    ],
    [
      '--service-account, a missing file',
      () => ['--token', token, '--service-account', join(dir, 'absent.json')],
      /^--service-account: the key file \S*absent\.json cannot be read \(ENOENT\)$/,
    ],
    [
      '--root, a folder that is no project',
      () => ['--token', token, '--root', mkdtempSync(join(dir, 'empty-'))],
      /^--root "\S*empty-\w+" is no project \(src\/app\/settings\.ts: ENOENT\); give the project's top folder, the one with package\.json and android\/$/,
    ],
    [
      '--root, a folder that is not there',
      () => ['--token', token, '--root', join(dir, 'no-such-project')],
      /^--root "\S*no-such-project" is no project \(ENOENT\)/,
    ],
    [
      '--root, a file',
      () => ['--token', token, '--root', keyFile],
      /^--root "\S*key\.json" is no project \(a file, not a folder\)/,
    ],
  ])(
    'refuses %s as bad use, exit 2, before any request',
    async (_name, args, why) => {
      for (const json of [[], ['--json']]) {
        const result = await send([
          '--service-account',
          keyFile,
          ...args(),
          ...json,
        ]);
        expect(result.out).toBe('');
        expect(result.code).toBe(2);
        const [line, ...rest] = result.err.split('\n');
        expect(rest).toEqual(['']);
        expect(line).toMatch(/^send-push: .* \(see --help\)$/);
        expect(
          line!.slice('send-push: '.length, -' (see --help)'.length),
        ).toMatch(why);
      }
      expect(google.tokenRequests).toHaveLength(0);
    },
  );

  it.each<[string, () => string]>([
    [
      'google-services.json',
      () => JSON.stringify(realValues.googleServices, null, 2),
    ],
    ['the PEM key alone', () => projectKey.pem],
  ])(
    'says a world-readable %s is no key, with no chmod warning',
    async (name, content) => {
      const path = file(`readable-${name.length}.json`, content(), 0o644);
      const args = ['--service-account', path, '--token', token];
      const text = await send(args);
      expect(text.out).toMatch(
        new RegExp(
          `^send-push: not sent: the key file ${path.replace(/[.]/g, '\\.')} `,
        ),
      );
      expect(text.out).not.toContain('chmod');
      expect(text.code).toBe(1);
      const json = JSON.parse((await send([...args, '--json'])).out);
      expect(json.error.code).toBe('key-invalid');
      expect(json.warnings).toEqual([]);
    },
  );

  it('names GOOGLE_APPLICATION_CREDENTIALS when the key it names is missing', async () => {
    const absent = join(dir, 'gone.json');
    const result = await send(['--token', token], {
      env: { GOOGLE_APPLICATION_CREDENTIALS: absent },
    });
    expect(result.out).toBe(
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
    const text = await send(['--service-account', path, '--token', token]);
    const json = await send([
      '--service-account',
      path,
      '--token',
      token,
      '--json',
    ]);
    const warning =
      who &&
      `${path} can be read by ${who}, and it holds the private key: chmod 600 ${path}`;
    expect(text.err).toBe('');
    expect(
      text.out.startsWith(warning ? `warning: ${warning}\nSent: ` : 'Sent: '),
    ).toBe(true);
    expect(text.code).toBe(0);
    expect(JSON.parse(json.out).warnings).toEqual(
      warning
        ? [
            {
              code: 'key-file-readable',
              level: 'warning',
              text: warning,
              values: { file: path, mode: mode.toString(8).padStart(3, '0') },
            },
          ]
        : [],
    );
    expect(json.err).toBe('');
    expect(google.sends).toHaveLength(2);
  });
});

describe('send-push on the command line', () => {
  it('prints its usage for --help, with the endpoints, the CA option and the exit codes', async () => {
    const result = await child(['--service-account', 'k.json', '--help']);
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
    expect(result.out).toContain('GOOGLE_SDK_NODE_LOGGING is ignored');
    expect(result.out).toMatch(
      /one that starts\s+with - is written --token=-…/,
    );
    expect(result.out).toContain(`\n${exitLines('send-push')}\n`);
  });

  const k = ['--token', 'a', '--service-account', 'k'];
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
    [
      '--token twice',
      ['--token', 'a', '--token', 'b', '--service-account', 'k'],
      'give one --token or one --from-log',
    ],
    ['--token without a value', ['--token'], '--token needs a value'],
    [
      'a bad priority',
      [...k, '--priority', 'HIGH'],
      '--priority is high or normal, not "HIGH"',
    ],
    ['a negative ttl', [...k, '--ttl', '-1'], '--ttl'],
    [
      'a ttl over 28 days',
      [...k, '--ttl', '2419201'],
      '--ttl needs whole seconds from 0 to 2419200',
    ],
    ['a fractional ttl', [...k, '--ttl', '1.5'], '--ttl needs whole seconds'],
    [
      'data without "="',
      [...k, '--data', 'key'],
      '--data needs KEY=VALUE, not "key"',
    ],
    ['data without a key', [...k, '--data', '=v'], '--data needs KEY=VALUE'],
    [
      'a reserved data key',
      [...k, '--data', 'from=me'],
      '--data "from": "from" is a key FCM reserves',
    ],
    [
      'a data key FCM keeps for itself',
      [...k, '--data', 'google.sent_time=1'],
      'starts with google, which FCM reserves',
    ],
    [
      'a data key given twice',
      [...k, '--data', 'a=1', '--data', 'a=2'],
      '--data "a" is given twice',
    ],
    [
      'an empty notification',
      [...k, '--notification', ' | '],
      '--notification needs "TITLE|BODY"',
    ],
    [
      'an http endpoint',
      [...k, '--endpoint', 'http://127.0.0.1:1'],
      'is not https: the access token would go in clear',
    ],
    [
      'a token endpoint that is no address',
      [...k, '--token-endpoint', 'oauth2.googleapis.com/token'],
      'is not an absolute address',
    ],
    [
      'an http token endpoint',
      [...k, '--token-endpoint', 'http://127.0.0.1:1/token'],
      '--token-endpoint "http://127.0.0.1:1/token" is not https',
    ],
    [
      'a --ca without PEM',
      [...k, '--ca', join(root, 'package.json')],
      'holds no PEM certificate',
    ],
    [
      'a --ca that is not there',
      [...k, '--ca', 'absent.pem'],
      '--ca "absent.pem" cannot be read (ENOENT)',
    ],
    ['an unknown option', [...k, '--dry-run'], 'unknown option "--dry-run"'],
    ['a stray argument', [...k, 'extra'], 'unexpected argument "extra"'],
    [
      'a value with control characters',
      [...k, '--priority', 'high\u001b[2J'],
      'not "high\\u001b[2J"',
    ],
  ])(
    'exits 2 for %s, in one line and without a request',
    async (_name, args, why) => {
      const result = await bare(args);
      expect(result.out).toBe('');
      expect(result.err).toMatch(/^send-push: [^\n]* \(see --help\)\n$/);
      expect(result.err).toContain(why);
      expect(result.code).toBe(2);
      expect(google.tokenRequests).toHaveLength(0);
    },
  );
});

describe('send-push against servers that misbehave', () => {
  let cleartext: TestServer;
  /** Every request the http: server got: none may come. */
  const overHttp: string[] = [];
  let flood: TestServer;
  let floodWritten = 0;
  let silent: TestServer;
  beforeAll(async () => {
    cleartext = await startHttp((request, response) => {
      overHttp.push(`${request.method} ${request.url}`);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(
        '{"access_token":"ya29.cleartext","expires_in":3599,"name":"projects/p/messages/0:1%ab"}',
      );
    });
    // An error page of 300 MB, as fast as the client takes it.
    flood = await startHttps((_request, response) => {
      response.writeHead(500, { 'Content-Type': 'text/html' });
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const more = () => {
        while (floodWritten < 300 * 1024 * 1024 && !response.destroyed) {
          floodWritten += chunk.length;
          if (!response.write(chunk)) {
            response.once('drain', more);
            return;
          }
        }
        response.end();
      };
      more();
    });
    silent = await startHttps(() => {
      // never answers; the server's close ends the connection
    });
  });
  afterAll(async () => {
    await cleartext?.close();
    await flood?.close();
    await silent?.close();
  });
  beforeEach(() => {
    overHttp.length = 0;
    google.tokenAnswer = () => undefined;
  });

  const json = async (args: string[] = []) => {
    const text = await send([
      '--service-account',
      keyFile,
      '--token',
      token,
      ...args,
    ]);
    const report = await send([
      '--service-account',
      keyFile,
      '--token',
      token,
      '--json',
      ...args,
    ]);
    return { text, report: JSON.parse(report.out), code: report.code };
  };

  it.each<[string, () => void, string]>([
    [
      'the token endpoint redirects to http:',
      () => {
        google.tokenAnswer = () => ({
          status: 307,
          body: '',
          headers: { Location: cleartext.url('/token') },
        });
      },
      'token-endpoint-redirect',
    ],
    [
      'FCM redirects to http:',
      () => {
        google.answer = () => ({
          status: 307,
          body: '',
          headers: {
            Location: cleartext.url(`/v1/projects/${PROJECT}/messages:send`),
          },
        });
      },
      'fcm-redirect',
    ],
  ])(
    'sends nothing over cleartext when %s, and says so',
    async (_name, arrange, code) => {
      arrange();
      const { text, report } = await json();
      expect(overHttp).toEqual([]);
      expect(text.code).toBe(1);
      expect(text.err).toBe('');
      expect(text.out).toMatch(
        /^send-push: not sent: .* answered HTTP 307, a redirect to http:\/\/127\.0\.0\.1:\d+\/\S+, which send-push does not follow/,
      );
      expect(report).toMatchObject({
        sent: false,
        exitCode: 1,
        error: {
          code,
          values: {
            httpStatus: 307,
            location: expect.stringMatching(/^http:\/\/127\.0\.0\.1:/),
          },
        },
      });
    },
  );

  it('sends no grant over cleartext with the default agent either (the CA from NODE_EXTRA_CA_CERTS)', async () => {
    google.tokenAnswer = () => ({
      status: 307,
      body: '',
      headers: { Location: cleartext.url('/token') },
    });
    const result = await child(
      [
        '--root',
        project.root,
        '--endpoint',
        google.fcm,
        '--token-endpoint',
        google.tokenEndpoint,
        '--service-account',
        keyFile,
        '--token',
        token,
        '--json',
      ],
      { NODE_EXTRA_CA_CERTS: caFile },
    );
    expect(google.tokenRequests).toHaveLength(1);
    expect(overHttp).toEqual([]);
    expect(result.code).toBe(1);
    expect(JSON.parse(result.out).error.code).toBe('token-endpoint-redirect');
  });

  it.each<[string, () => void, string, () => number]>([
    [
      'the token endpoint redirects to itself',
      () => {
        google.tokenAnswer = () => ({
          status: 307,
          body: '',
          headers: { Location: google.tokenEndpoint },
        });
      },
      'token-endpoint-redirect',
      () => google.tokenRequests.length,
    ],
    [
      'FCM redirects to itself',
      () => {
        google.answer = request => ({
          status: 308,
          body: '',
          headers: { Location: request.path },
        });
      },
      'fcm-redirect',
      () => google.sends.length,
    ],
  ])(
    'follows no redirect when %s (a 307 chain)',
    async (_name, arrange, code, requests) => {
      arrange();
      const result = await send([
        '--service-account',
        keyFile,
        '--token',
        token,
        '--json',
      ]);
      expect(result.code).toBe(1);
      expect(JSON.parse(result.out).error.code).toBe(code);
      expect(requests()).toBe(1);
    },
  );

  it.each<[string, Reply, string, RegExp]>([
    [
      'a 500 with an OAuth-like body',
      { status: 500, body: { error: 'internal_failure' } },
      'token-endpoint-failed',
      /on its side, which says nothing of the key/,
    ],
    [
      'a 404 page',
      { status: 404, body: '<html><body>Not Found</body></html>' },
      'token-endpoint-unexpected',
      /check that --token-endpoint names Google's/,
    ],
  ])(
    'does not call %s from the token endpoint a refused key',
    async (_name, reply, code, fix) => {
      google.tokenAnswer = () => reply;
      const result = await send([
        '--service-account',
        keyFile,
        '--token',
        token,
        '--json',
      ]);
      expect(result.code).toBe(1);
      const { error } = JSON.parse(result.out);
      expect(error).toMatchObject({
        code,
        stage: 'token',
        values: { httpStatus: reply.status },
      });
      expect(error.fix).toMatch(fix);
      expect(error.fix).not.toMatch(/make a new one/);
      expect(google.sends).toHaveLength(0);
    },
  );

  it('prints neither the grant nor the access token that servers echo', async () => {
    // expectNoSecrets (in every run) looks for the grants and tokens the
    // fake issued; these answers quote them in every form they travel.
    google.answer = request =>
      googleError(
        400,
        'INVALID_ARGUMENT',
        `echo: Authorization: ${
          request.authorization
        }; {"access_token": "${request.authorization?.slice(7)}"}`,
      );
    const fcm = await json();
    expect(fcm.report.error.text).toMatch(/Authorization: Bearer \[redacted\]/);
    expect(fcm.text.out).toContain('Bearer [redacted]');

    google.tokenAnswer = form => ({
      status: 400,
      body: {
        error: 'invalid_request',
        error_description: `got grant_type=${form.get(
          'grant_type',
        )}&assertion=${form.get('assertion')} and ${form.get('assertion')}`,
      },
    });
    const grant = await json();
    expect(grant.report.error.code).toBe('key-refused');
    expect(grant.text.out).toContain('assertion=[redacted]');
    expect(google.tokenRequests.length).toBeGreaterThan(0);
  });

  it('reads no more than a bounded part of a 300 MB error body, and shows less', async () => {
    const result = await send([
      '--service-account',
      keyFile,
      '--token',
      token,
      '--endpoint',
      flood.origin,
      '--json',
    ]);
    expect(result.code).toBe(1);
    const { error } = JSON.parse(result.out);
    expect(error).toMatchObject({
      code: 'fcm-refused',
      values: { httpStatus: 500 },
    });
    expect(error.text).toMatch(/: x{300}…$/);
    // What the server could write before the client closed: the limit,
    // and what the sockets' buffers took, far below the whole.
    expect(floodWritten).toBeLessThan(32 * 1024 * 1024);
  });

  it('keeps control characters from the terminal, and a message name that holds them is none', async () => {
    google.answer = () =>
      googleError(
        400,
        'INVALID_ARGUMENT',
        'bad\u001b[2J\u001b[1;1HSent: projects/x/messages/1\u202e',
      );
    const refused = await send([
      '--service-account',
      keyFile,
      '--token',
      token,
    ]);
    expect(refused.err).not.toContain('\u001b');
    expect(refused.err).not.toContain('\u202e');
    expect(refused.out).toContain('bad\\u001b[2J');

    google.answer = () => ({
      status: 200,
      body: { name: `projects/${PROJECT}/messages/0:1\u001b[2J` },
    });
    const forged = await send([
      '--service-account',
      keyFile,
      '--token',
      token,
      '--json',
    ]);
    expect(forged.code).toBe(1);
    expect(JSON.parse(forged.out).error.code).toBe('fcm-no-message-name');
  });

  describe('with a short time limit', () => {
    const settings = (over: { endpoint?: string; tokenEndpoint?: string }) => ({
      key: {
        projectId: PROJECT,
        clientEmail: EMAIL,
        privateKey: projectKey.pem,
        privateKeyId: undefined,
      },
      endpoint: over.endpoint ?? google.fcm,
      tokenEndpoint: over.tokenEndpoint ?? google.tokenEndpoint,
      extraCa: [testCa],
      timeoutMs: 200,
    });
    let testCa: string;
    beforeAll(async () => {
      testCa = (await testCertificate()).cert;
    });
    const message = { token, data: { k: 'v' }, priority: 'high' } as const;

    it.each<
      [string, () => { endpoint?: string; tokenEndpoint?: string }, string]
    >([
      [
        'the token endpoint',
        () => ({ tokenEndpoint: silent.url('/token') }),
        'token-endpoint-timeout',
      ],
      ['FCM', () => ({ endpoint: silent.origin }), 'fcm-timeout'],
    ])('says %s did not answer in time', async (_name, over, code) => {
      const outcome = await sendMessage(settings(over()), message);
      expect(outcome).toMatchObject({
        ok: false,
        code,
        reason: 'TimeoutError',
        httpStatus: null,
        message: expect.stringMatching(/ within 0\.2 s$/),
        fix: expect.stringMatching(/did not answer in time/),
      });
    });
  });
});
