import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { commandArgs, root, run } from '../../test/commands';
import {
  googleServicesOf,
  placeholderValues,
  realIds,
  realValues,
} from '../../test/projects';
import { exitLines } from '../shared/cli';
import { FCM_SCOPE, GOOGLE_TOKEN_ENDPOINT } from './fcm';
import {
  fcmError,
  googleError,
  messageIdLike,
  type Reply,
} from '../../test/google';
import {
  PROJECT,
  EMAIL,
  keyJson,
  projectKey,
  strangerKey,
  dir,
  file,
  google,
  project,
  fixture,
  keyFile,
  caFile,
  token,
  clean,
  expectNoSecrets,
  bare,
  against,
  send,
  child,
  sentBody,
  setUpSendPush,
} from '../../test/sendPush';

// send-push through its entry function, against Google's token endpoint
// and FCM played on 127.0.0.1 (test/google.ts): the grant must verify with
// the public half of the key this file makes. A few runs start it as the
// operator does, a Node process of its own, for the wiring.

setUpSendPush();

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

describe('send-push --dry-run', () => {
  const args = () => [
    '--service-account',
    keyFile,
    '--token',
    token,
    '--data',
    'screen=offers',
    '--notification',
    'Sale|50% off',
    '--ttl',
    '60',
  ];

  it('shows the request FCM would get, field for field and byte for byte, and sends nothing', async () => {
    const dry = await send([...args(), '--dry-run']);
    expect(dry.err).toBe('');
    expect(dry.code).toBe(0);
    expect(google.tokenRequests).toHaveLength(0);
    expect(google.sends).toHaveLength(0);
    expect(dry.lines.slice(0, 3)).toEqual([
      'Dry run: not sent; neither the token endpoint nor FCM was contacted.',
      `send-push would ask ${google.tokenEndpoint} for an access token, with a grant signed by the key of ${EMAIL}, then send to FCM:`,
      '',
    ]);
    const blank = dry.lines.indexOf('', 3);
    const [requestLine, ...fields] = dry.lines.slice(3, blank);
    const body = dry.lines[blank + 1];
    expect(dry.lines).toHaveLength(blank + 2);

    // The same command, sent: what FCM got is what the dry run showed,
    // but for the access token and the fields Node adds on the way.
    const sent = await send(args());
    expect(sent.code).toBe(0);
    const got = google.sends[0]!;
    expect(requestLine).toBe(`POST ${google.fcm}${got.path}`);
    expect(body).toBe(got.text);
    const byNode = new Set(['host', 'connection', 'content-length']);
    expect(fields).toEqual(
      got.fields
        .filter(([name]) => !byNode.has(name))
        .map(([name, value]) =>
          name === 'authorization'
            ? 'authorization: Bearer [redacted]'
            : `${name}: ${value}`,
        ),
    );
    expect(fields).toContain('authorization: Bearer [redacted]');
  });

  it('prints the request in --json, and reports it not sent', async () => {
    const result = await send([...args(), '--dry-run', '--json']);
    expect(result.code).toBe(0);
    const report = JSON.parse(result.out);
    expect(report).toMatchObject({
      sent: false,
      exitCode: 0,
      error: null,
      messageId: null,
      request: {
        method: 'POST',
        url: `${google.fcm}/v1/projects/${PROJECT}/messages:send`,
        headers: { authorization: 'Bearer [redacted]' },
        body: { message: report.message },
      },
    });
    expect(google.tokenRequests).toHaveLength(0);
    expect(google.sends).toHaveLength(0);
  });

  it('makes every check first: a key of another project is refused, exit 1', async () => {
    const other = file(
      'other-dry.json',
      JSON.stringify(keyJson(projectKey.pem, 'other-shop-9z8y7')),
    );
    const result = await send([
      '--service-account',
      other,
      '--token',
      token,
      '--dry-run',
    ]);
    expect(result.code).toBe(1);
    expect(result.out).toMatch(
      /^send-push: not sent: the key is of the Firebase project "other-shop-9z8y7"/,
    );
  });

  it('needs no network: endpoints that refuse connections are never tried', async () => {
    const result = await bare([
      '--root',
      project.root,
      '--endpoint',
      'https://127.0.0.1:9',
      '--token-endpoint',
      'https://127.0.0.1:9/token',
      '--service-account',
      keyFile,
      '--token',
      token,
      '--dry-run',
    ]);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    expect(result.out).toContain(
      `POST https://127.0.0.1:9/v1/projects/${PROJECT}/messages:send\n`,
    );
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
        process.execPath,
        ...commandArgs('send-push', [
          ...against(),
          '--service-account',
          keyFile,
          '--from-log',
          '-',
        ]),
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
    ['an unknown option', [...k, '--dry'], 'unknown option "--dry"'],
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
