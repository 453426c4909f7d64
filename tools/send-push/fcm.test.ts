import { generateKeyPairSync } from 'node:crypto';
import dns from 'node:dns';
import { getEventListeners } from 'node:events';
import https from 'node:https';
import { UNREACHED_LIMIT_MS, waitForEvent } from '../../test/timing';
import { heldToTheLimit } from '../../test/heldToTheLimit';
import {
  closedPort,
  startHttps,
  testCertificate,
  type TestServer,
} from '../../test/servers';
import {
  fcmError,
  googleError,
  startFakeGoogle,
  type FakeGoogle,
  type Reply,
} from '../../test/google';
import {
  cappedFetch,
  excerpt,
  GOOGLE_FCM,
  GOOGLE_TOKEN_ENDPOINT,
  messageBody,
  READ_LIMIT_BYTES,
  redactSecrets,
  reservedDataKey,
  sendMessage,
  SHOWN_CHARS,
  type SendCode,
  type SendOutcome,
  type SendSettings,
} from './fcm';

// What a token endpoint or FCM answers goes into messages; one that echoes
// a request (a proxy's error page, a debugging server) must not put the
// grant or the access token on the operator's terminal or in a CI log.

const jwt =
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ4QHkuaWFtLmdzZXJ2aWNlYWNjb3VudC5jb20ifQ.c2lnbmF0dXJlLXBhcnQ';
const accessToken = 'ya29.a0AfH6SMBx-3kQ_tokenPart.more';

describe('redactSecrets', () => {
  it.each<[string, string, readonly string[], readonly string[]]>([
    [
      'an echoed Authorization field',
      `Authorization: Bearer ${accessToken}`,
      [accessToken, 'a0AfH6SMBx'],
      ['Authorization: Bearer [redacted]'],
    ],
    [
      'a bearer token of another form, in lower case, in JSON',
      '{"headers":{"authorization":"bearer opaque.token-1234"}}',
      ['opaque.token-1234'],
      ['"bearer [redacted]"'],
    ],
    [
      'Basic credentials',
      'authorization: Basic dXNlcjpwYXNz',
      ['dXNlcjpwYXNz'],
      ['Basic [redacted]'],
    ],
    [
      'the grant as the form sent it',
      `grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Ajwt-bearer&assertion=${jwt}`,
      [jwt, 'c2lnbmF0dXJl', 'eyJpc3Mi'],
      ['grant_type=urn', 'assertion=[redacted]'],
    ],
    [
      'a JWT alone, in a page',
      `<p>your token: ${jwt}</p>`,
      ['eyJhbGci', 'c2lnbmF0dXJl'],
      ['<p>your token: [redacted JWT]</p>'],
    ],
    [
      'a JWT cut short by the read limit',
      'x eyJhbGciOiJSUzI1NiJ9.eyJpc3MiOiJ4',
      ['eyJpc3MiOiJ4'],
      ['x [redacted JWT]'],
    ],
    [
      'a token response, in JSON with spaces',
      '{"access_token" : "opaque-token-123456", "token_type": "Bearer"}',
      ['opaque-token-123456'],
      ['"access_token" : "[redacted]"', '"token_type": "Bearer"'],
    ],
    [
      'a token response as a form',
      'access_token=opaque-1234&refresh_token=r-5678&id_token=i-9012&client_secret=s-3456',
      ['opaque-1234', 'r-5678', 'i-9012', 's-3456'],
      ['access_token=[redacted]&refresh_token=[redacted]'],
    ],
    ['an access token alone', `token ${accessToken}.`, ['a0AfH6SMBx'], []],
    [
      'a bearer token after two spaces',
      'Authorization: Bearer  opaque-token-1234',
      ['opaque-token-1234'],
      ['Bearer  [redacted]'],
    ],
  ])('hides %s', (_name, text, hidden, kept) => {
    const shown = redactSecrets(text, []);
    for (const secret of hidden) {
      expect(shown).not.toContain(secret);
    }
    for (const part of kept) {
      expect(shown).toContain(part);
    }
  });

  it.each([
    [`token ${accessToken}.`, 'token [redacted]'],
    [`(${accessToken})`, '([redacted])'],
  ])('puts one mark for an access token in "%s"', (text, shown) => {
    expect(redactSecrets(text, [])).toBe(shown);
  });

  it('hides the secrets it is told of, wherever and however often they stand', () => {
    const known = 'plain-secret-value';
    expect(redactSecrets(`a${known}b ${known}`, [known, '', 'short'])).toBe(
      'a[redacted]b [redacted]',
    );
    // Too short to be a secret: replacing it would blank ordinary words.
    expect(redactSecrets('a short word', ['short'])).toBe('a short word');
    expect(
      redactSecrets('seven:1234567 eight:12345678', ['1234567', '12345678']),
    ).toBe('seven:1234567 eight:[redacted]');
  });

  it.each([
    'Requested entity was not found.',
    'Invalid JWT Signature.',
    'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.',
    'The registration token is not a valid FCM registration token',
    "Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/shop-a1b2c'",
    'projects/shop-a1b2c/messages/0:1734705861123456%31bd1c9631bd1c96',
    'Bearer',
  ])('leaves Google\'s own message "%s" as it is', text => {
    expect(redactSecrets(text, [])).toBe(text);
  });
});

describe('excerpt', () => {
  it('puts a body on one line and cuts it at the limit, after redacting', () => {
    expect(excerpt('  <h1>502</h1>\n\n\t Bad  Gateway \r\n', [])).toBe(
      '<h1>502</h1> Bad Gateway',
    );
    const long = `${'a'.repeat(SHOWN_CHARS - 10)} Bearer ${'t'.repeat(40)}`;
    const shown = excerpt(long, []);
    expect(shown).toBe(
      `${'a'.repeat(SHOWN_CHARS - 10)} Bearer [redacted]`.slice(
        0,
        SHOWN_CHARS,
      ) + '…',
    );
    expect(excerpt('b'.repeat(SHOWN_CHARS), [])).toBe('b'.repeat(SHOWN_CHARS));
  });
});

describe('the message', () => {
  it.each<[string, Parameters<typeof messageBody>[0], object]>([
    [
      'data only, by default',
      { token: 't', data: { a: '1' }, priority: 'high' },
      { token: 't', data: { a: '1' }, android: { priority: 'HIGH' } },
    ],
    [
      'a notification with an empty title, and a ttl',
      {
        token: 't',
        data: {},
        notification: { title: '', body: 'B' },
        priority: 'normal',
        ttlSeconds: 0,
      },
      {
        token: 't',
        data: {},
        notification: { body: 'B' },
        android: { priority: 'NORMAL', ttl: '0s' },
      },
    ],
  ])('is %s', (_name, message, expected) => {
    expect(messageBody(message)).toEqual({ message: expected });
  });

  it.each<[string, string | undefined]>([
    ['from', '"from" is a key FCM reserves'],
    ['message_type', '"message_type" is a key FCM reserves'],
    ['google.c.a', '"google.c.a" starts with google, which FCM reserves'],
    ['gcm.n.e', '"gcm.n.e" starts with gcm, which FCM reserves'],
    ['fromage', undefined],
    ['my_google', undefined],
    ['Google', undefined],
  ])('judges the data key %s', (key, why) => {
    expect(reservedDataKey(key)).toBe(why);
  });
});

// The client against servers on 127.0.0.1 (test/google.ts plays Google):
// sendMessage's outcome for each answer, and cappedFetch as Gaxios calls it.

const PROJECT = 'shop-a1b2c';
const EMAIL = `firebase-adminsdk-fbsvc@${PROJECT}.iam.gserviceaccount.com`;
const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
const privateKey = pair.privateKey.export({
  type: 'pkcs8',
  format: 'pem',
}) as string;

let google: FakeGoogle;
let ca: string;
beforeAll(async () => {
  ca = (await testCertificate()).cert;
  google = await startFakeGoogle({
    publicKey: pair.publicKey,
    clientEmail: EMAIL,
    project: PROJECT,
  });
});
afterAll(() => google?.close());

beforeEach(() => google.reset());

const settings = (over: Partial<SendSettings> = {}): SendSettings => ({
  key: {
    projectId: PROJECT,
    clientEmail: EMAIL,
    privateKey,
    privateKeyId: undefined,
  },
  endpoint: google.fcm,
  tokenEndpoint: google.tokenEndpoint,
  extraCa: [ca],
  timeoutMs: UNREACHED_LIMIT_MS,
  ...over,
});
const message = { token: 'phone-token', data: {}, priority: 'high' } as const;
const send = (over: Partial<SendSettings> = {}) =>
  sendMessage(settings(over), message);
const named = (name: unknown): Reply => ({ status: 200, body: { name } });

/** Everything a failed send prints. */
const printed = (outcome: SendOutcome) =>
  outcome.ok ? '' : `${outcome.message}\n${outcome.fix}\n${outcome.location}`;

describe('sendMessage', () => {
  it('sends with the grant as a form, and takes the name FCM gives', async () => {
    const outcome = await send();
    expect(outcome).toMatchObject({ ok: true });
    expect(google.tokenContentTypes).toEqual([
      'application/x-www-form-urlencoded;charset=UTF-8',
    ]);
    expect(google.sends).toHaveLength(1);
  });

  it.each<[string, () => Partial<SendSettings>, Reply]>([
    [
      '--endpoint with trailing slashes',
      () => ({ endpoint: `${google.fcm}//` }),
      named(`projects/${PROJECT}/messages/0:1%ab`),
    ],
    [
      'an answer that is JSON without saying so',
      () => ({}),
      {
        status: 200,
        body: `{"name":"projects/${PROJECT}/messages/0:2%cd"}`,
        headers: { 'Content-Type': 'text/plain' },
      },
    ],
  ])('sends with %s', async (_name, over, reply) => {
    google.answer = () => reply;
    const outcome = await send(over());
    expect(outcome).toMatchObject({ ok: true });
    expect(google.sends[0]!.path).toBe(`/v1/projects/${PROJECT}/messages:send`);
  });

  it.each<[string, Reply]>([
    ['no content (204)', { status: 204, body: '' }],
    ['JSON null', { status: 200, body: 'null' }],
    ['a name that is a list', named([`projects/${PROJECT}/messages/0:1%ab`])],
    [
      'a name with something before it',
      named(`x/projects/${PROJECT}/messages/0:1%ab`),
    ],
    [
      'a name with a space in the id',
      named(`projects/${PROJECT}/messages/0:1 ab`),
    ],
  ])('calls an answer of %s no message name', async (_name, reply) => {
    google.answer = () => reply;
    expect(await send()).toEqual({
      ok: false,
      stage: 'fcm',
      code: 'fcm-no-message-name',
      reason: null,
      httpStatus: 200,
      message:
        "FCM answered without the message's name (projects/…/messages/…)",
      fix: `check that --endpoint names FCM (${GOOGLE_FCM})`,
    });
  });
});

describe('sendMessage when the token endpoint gives no token', () => {
  const oauth = (body: unknown, status = 400): Reply => ({ status, body });
  it.each<[string, Reply, Partial<SendOutcome>]>([
    [
      'a 404 page',
      { status: 404, body: '<h1>Not Found</h1>' },
      { code: 'token-endpoint-unexpected', reason: 'HTTP 404' },
    ],
    ['a 400 of JSON null', oauth(null), { code: 'token-endpoint-unexpected' }],
    [
      'a 400 of JSON without an OAuth error',
      oauth({ error: { code: 400 } }),
      { code: 'token-endpoint-unexpected' },
    ],
    [
      'an OAuth error alone',
      oauth({ error: 'invalid_client' }),
      { code: 'key-refused', reason: 'invalid_client', httpStatus: 400 },
    ],
    [
      'an OAuth error with a description that is no text',
      oauth({ error: 'invalid_client', error_description: 42 }),
      { code: 'key-refused', reason: 'invalid_client' },
    ],
  ])('says so for %s', async (_name, reply, expected) => {
    google.tokenAnswer = () => reply;
    const outcome = await send();
    expect(outcome).toMatchObject({ ok: false, stage: 'token', ...expected });
    expect(google.sends).toHaveLength(0);
  });

  // One test per message: the endpoint named, the status, the server's text.
  it.each<[string, Reply, SendCode, string, RegExp]>([
    [
      'a 5xx with a text',
      { status: 503, body: '  upstream\n busy ' },
      'token-endpoint-failed',
      'the token endpoint {} failed (HTTP 503): upstream busy',
      /^the token endpoint failed on its side, which says nothing of the key/,
    ],
    [
      'a 5xx without a text',
      oauth({ error: 'internal_failure' }, 500),
      'token-endpoint-failed',
      'the token endpoint {} failed (HTTP 500)',
      /try again in a few minutes$/,
    ],
    [
      'a 4xx page',
      { status: 404, body: '<h1>Not Found</h1>' },
      'token-endpoint-unexpected',
      'the token endpoint {} answered HTTP 404 without an OAuth error: <h1>Not Found</h1>',
      new RegExp(
        `^check that --token-endpoint names Google's \\(${GOOGLE_TOKEN_ENDPOINT.replace(
          /[./]/g,
          '\\$&',
        )}\\), or leave it out$`,
      ),
    ],
    [
      'a 4xx in JSON',
      oauth({}),
      'token-endpoint-unexpected',
      'the token endpoint {} answered HTTP 400 without an OAuth error',
      /^check that --token-endpoint names Google's/,
    ],
    [
      'an OAuth error alone',
      oauth({ error: 'invalid_client' }),
      'key-refused',
      'the token endpoint refused the key: invalid_client',
      /^the key was refused: make a new one \(Firebase console → Project settings → Service accounts → Generate new private key\)$/,
    ],
    [
      'an OAuth error with a description',
      oauth({ error: 'invalid_grant', error_description: 'Bad  thing\n' }),
      'key-refused',
      'the token endpoint refused the key: invalid_grant: Bad thing',
      /^the key was refused/,
    ],
    [
      "a refusal for this computer's clock",
      oauth({
        error: 'invalid_grant',
        error_description:
          'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.',
      }),
      'key-refused',
      'the token endpoint refused the key: invalid_grant: Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.',
      /^this computer's clock is off: set it right/,
    ],
  ])('words %s', async (_name, reply, code, text, fix) => {
    google.tokenAnswer = () => reply;
    const outcome = await send();
    expect(outcome).toMatchObject({
      ok: false,
      stage: 'token',
      code,
      httpStatus: reply.status,
      message: text.replace('{}', google.tokenEndpoint),
      fix: expect.stringMatching(fix),
    });
  });

  it('says where a 2xx held no access token', async () => {
    google.tokenAnswer = () => ({
      status: 200,
      body: { token_type: 'Bearer' },
    });
    expect(await send()).toEqual({
      ok: false,
      stage: 'token',
      code: 'token-endpoint-unexpected',
      reason: null,
      httpStatus: null,
      message: `the token endpoint ${google.tokenEndpoint} answered without an access token`,
      fix: expect.stringMatching(/^check that --token-endpoint names Google's/),
    });
    expect(google.sends).toHaveLength(0);
  });
});

describe('sendMessage when an endpoint redirects', () => {
  it.each<[string, () => void, (origin: string) => SendOutcome]>([
    [
      'the token endpoint, without a Location',
      () => {
        google.tokenAnswer = () => ({ status: 302, body: '' });
      },
      () => ({
        ok: false,
        stage: 'token',
        code: 'token-endpoint-redirect',
        reason: 'HTTP 302',
        httpStatus: 302,
        location: '',
        message: `the token endpoint ${google.tokenEndpoint} answered HTTP 302, a redirect, which send-push does not follow: the grant went nowhere else`,
        fix: "give --token-endpoint the address that answers itself; Google's endpoints do not redirect",
      }),
    ],
    [
      'FCM, to another address',
      () => {
        google.answer = () => ({
          status: 301,
          body: '',
          headers: { Location: 'https://elsewhere.test/v1?t=ya29.a0-leak' },
        });
      },
      origin => ({
        ok: false,
        stage: 'fcm',
        code: 'fcm-redirect',
        reason: 'HTTP 301',
        httpStatus: 301,
        location: 'https://elsewhere.test/v1?t=[redacted]',
        message: `FCM at ${origin} answered HTTP 301, a redirect to https://elsewhere.test/v1?t=[redacted], which send-push does not follow: the message went nowhere else`,
        fix: "give --endpoint the address that answers itself; Google's endpoints do not redirect",
      }),
    ],
  ])('says so for %s', async (_name, arrange, expected) => {
    arrange();
    expect(await send()).toEqual(expected(google.fcm));
  });
});

describe('sendMessage when no answer comes', () => {
  let silent: TestServer;
  let silentRequests = 0;
  beforeAll(async () => {
    silent = await startHttps(() => {
      // never answers; closing the server ends the connection
      silentRequests += 1;
    });
  });
  afterAll(() => silent?.close());
  afterEach(() => jest.restoreAllMocks());

  /** The system resolver, failing as getaddrinfo does with `code`. */
  const resolverFails = (code: string) =>
    jest.spyOn(dns, 'lookup').mockImplementation(((
      hostname: string,
      options: unknown,
      callback?: (error: Error) => void,
    ) => {
      const done = (typeof options === 'function' ? options : callback)!;
      process.nextTick(() =>
        done(
          Object.assign(new Error(`getaddrinfo ${code} ${hostname}`), {
            code,
            syscall: 'getaddrinfo',
            hostname,
          }),
        ),
      );
    }) as unknown as typeof dns.lookup);

  it.each(['ENOTFOUND', 'EAI_AGAIN'])(
    'says a name that does not resolve (%s) is one',
    async code => {
      resolverFails(code);
      const tokenEndpoint = 'https://oauth2.example.test/token';
      expect(await send({ tokenEndpoint })).toEqual({
        ok: false,
        stage: 'token',
        code: 'token-endpoint-unreachable',
        reason: code,
        httpStatus: null,
        message: `no answer from the token endpoint ${tokenEndpoint}: ${code}`,
        fix: `the name of ${tokenEndpoint} does not resolve: check the network and its DNS`,
      });
    },
  );

  // The silent ones on Jest's clock (the last column: how many tries),
  // each try held to its 200 ms: three of the token request (the
  // library's retries), one of FCM's.
  it.each<
    [string, () => Promise<Partial<SendSettings>>, SendCode, RegExp, number]
  >([
    [
      'the token endpoint refuses connections',
      async () => ({
        tokenEndpoint: `https://127.0.0.1:${await closedPort()}/token`,
      }),
      'token-endpoint-unreachable',
      /^check the network \(a firewall or proxy that blocks https:\/\/127\.0\.0\.1:\d+\/token\?\), then try again$/,
      0,
    ],
    [
      'FCM refuses connections',
      async () => ({
        endpoint: `https://127.0.0.1:${await closedPort()}/fcm/`,
      }),
      'fcm-unreachable',
      /^check the network \(a firewall or proxy that blocks https:\/\/127\.0\.0\.1:\d+\?\), then try again$/,
      0,
    ],
    [
      'the token endpoint is silent',
      async () => ({ tokenEndpoint: silent.url('/token'), timeoutMs: 200 }),
      'token-endpoint-timeout',
      /^https:\/\/127\.0\.0\.1:\d+\/token did not answer in time: check the network, or try again$/,
      3,
    ],
    [
      'FCM is silent',
      async () => ({ endpoint: silent.url('/'), timeoutMs: 200 }),
      'fcm-timeout',
      /^https:\/\/127\.0\.0\.1:\d+ did not answer in time/,
      1,
    ],
    [
      "the token endpoint's certificate is of no CA Node trusts",
      async () => ({ extraCa: [] }),
      'token-endpoint-untrusted',
      /^the certificate of https:\/\/127\.0\.0\.1:\d+\/token is not trusted: a proxy or antivirus that inspects TLS stands between; give its CA certificate with --ca FILE \(or NODE_EXTRA_CA_CERTS\), or use a network without it$/,
      0,
    ],
  ])('names the address when %s', async (_name, over, code, fix, tries) => {
    const given = await over();
    const before = silentRequests;
    const outcome =
      tries === 0
        ? await send(given)
        : (
            await heldToTheLimit(
              () => send(given),
              { limitMs: given.timeoutMs!, tries },
              () => silentRequests - before,
            )
          ).outcome;
    expect(outcome).toMatchObject({ ok: false, code, fix });
    expect(outcome.ok || outcome.fix).not.toContain('/fcm/');
  });

  it('says no usable answer came for a status fetch cannot hold (HTTP 600)', async () => {
    google.answer = () => ({ status: 600, body: '{}' });
    expect(await send()).toMatchObject({
      ok: false,
      code: 'fcm-unreachable',
      reason: null,
      httpStatus: null,
      message: expect.stringMatching(
        /^no answer from FCM at https:\/\/127\.0\.0\.1:\d+: ./,
      ),
    });
  });

  it('trusts what Node trusts by default when given no CA (NODE_EXTRA_CA_CERTS, a proxy)', async () => {
    // Node's global agent is what holds NODE_EXTRA_CA_CERTS and what Gaxios
    // replaces with a proxy's; one trusting the test CA stands for both.
    const global = https.globalAgent;
    https.globalAgent = new https.Agent({ ca });
    try {
      expect(await send({ extraCa: [] })).toMatchObject({ ok: true });
    } finally {
      https.globalAgent.destroy();
      https.globalAgent = global;
    }
  });
});

describe('sendMessage when FCM refuses', () => {
  const fcmDetail = (errorCode: string) => ({
    '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
    errorCode,
  });
  const errorInfo = (reason: string) => ({
    '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
    reason,
    domain: 'googleapis.com',
  });
  const reply = (status: number, error: unknown): Reply => ({
    status,
    body: { error },
  });
  it.each<[string, Reply, string, RegExp]>([
    [
      'ErrorInfo listed before FcmError',
      googleError(404, 'NOT_FOUND', 'Requested entity was not found.', [
        errorInfo('TOKEN_GONE'),
        fcmDetail('UNREGISTERED'),
      ]),
      'UNREGISTERED',
      /^the token is no longer the app's/,
    ],
    [
      'details without a type before FcmError',
      googleError(403, 'PERMISSION_DENIED', 'SenderId mismatch', [
        null,
        {},
        { '@type': 5, errorCode: 'INVALID_ARGUMENT' },
        fcmDetail('SENDER_ID_MISMATCH'),
      ]),
      'SENDER_ID_MISMATCH',
      /^the token belongs to another Firebase project/,
    ],
    [
      'UNSPECIFIED_ERROR before the ErrorInfo of a disabled API',
      googleError(403, 'PERMISSION_DENIED', 'API disabled', [
        fcmDetail('UNSPECIFIED_ERROR'),
        errorInfo('SERVICE_DISABLED'),
      ]),
      'SERVICE_DISABLED',
      /^the Firebase Cloud Messaging API is turned off/,
    ],
    [
      'UNSPECIFIED_ERROR alone',
      fcmError(400, 'INVALID_ARGUMENT', 'UNSPECIFIED_ERROR', 'bad'),
      'INVALID_ARGUMENT',
      /^FCM's message says which part/,
    ],
    [
      'UNAUTHENTICATED',
      googleError(401, 'UNAUTHENTICATED', 'Request had invalid credentials.'),
      'UNAUTHENTICATED',
      /^FCM did not take the access token: make a new key/,
    ],
    [
      'THIRD_PARTY_AUTH_ERROR',
      fcmError(401, 'UNAUTHENTICATED', 'THIRD_PARTY_AUTH_ERROR', 'Auth error'),
      'THIRD_PARTY_AUTH_ERROR',
      /^FCM's APNs or web push credentials were refused/,
    ],
    [
      'details that are no list',
      reply(404, {
        status: 'NOT_FOUND',
        message: 'Not Found',
        details: fcmDetail('UNREGISTERED'),
      }),
      'NOT_FOUND',
      new RegExp(
        `^FCM knows no such project or address: check that --endpoint names FCM \\(${GOOGLE_FCM.replace(
          /[./]/g,
          '\\$&',
        )}\\)`,
      ),
    ],
    [
      'a 500 without a known code',
      reply(500, { code: 500, message: 'boom' }),
      'HTTP 500',
      /^FCM failed on its side: try again in a minute$/,
    ],
    [
      'a code FCM may add one day',
      fcmError(400, 'FAILED_PRECONDITION', 'SOMETHING_NEW', 'new'),
      'SOMETHING_NEW',
      /^see FCM's message; the error codes are listed under "ErrorCode" in FCM's HTTP v1 reference$/,
    ],
    [
      'a status that is a number',
      reply(409, { code: 409, status: 409, message: 'conflict' }),
      'HTTP 409',
      /^see FCM's message/,
    ],
    [
      'an error that is a text',
      reply(400, 'nope'),
      'HTTP 400',
      /^see FCM's message/,
    ],
    ['JSON null', { status: 400, body: 'null' }, 'HTTP 400', /^see FCM's/],
    [
      'an error reply larger than one read',
      fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', 'x'.repeat(40_000)),
      'INVALID_ARGUMENT',
      /^FCM's message says which part/,
    ],
  ])('takes the reason from %s', async (_name, given, reason, fix) => {
    google.answer = () => given;
    expect(await send()).toMatchObject({
      ok: false,
      stage: 'fcm',
      code: 'fcm-refused',
      reason,
      httpStatus: given.status,
      fix: expect.stringMatching(fix),
    });
  });

  it.each<[string, Reply, string]>([
    [
      'a reply with its message',
      googleError(400, 'INVALID_ARGUMENT', ' The  registration token\n'),
      'FCM refused the message: INVALID_ARGUMENT (HTTP 400): The registration token',
    ],
    [
      'a reply without one',
      reply(500, { status: 'INTERNAL' }),
      'FCM refused the message: INTERNAL (HTTP 500)',
    ],
    [
      'a page',
      { status: 502, body: '<h1>Bad Gateway</h1>' },
      'FCM refused the message: HTTP 502 (HTTP 502): <h1>Bad Gateway</h1>',
    ],
  ])('words %s', async (_name, given, text) => {
    google.answer = () => given;
    expect(await send()).toMatchObject({ message: text });
  });

  it('does not read an error reply past the limit, and so takes no reason from it', async () => {
    google.answer = () =>
      fcmError(
        400,
        'INVALID_ARGUMENT',
        'INVALID_ARGUMENT',
        'y'.repeat(READ_LIMIT_BYTES),
      );
    expect(await send()).toMatchObject({
      code: 'fcm-refused',
      reason: 'HTTP 400',
      message: expect.stringMatching(
        /^FCM refused the message: HTTP 400 \(HTTP 400\): \{"error":\{"code":400,.*y…$/,
      ),
    });
  });
});

describe('sendMessage prints no secret of its own', () => {
  // Percent-encoded, as a proxy's page quotes a request: no pattern of
  // redactSecrets sees the grant or the token there, only their values.
  it('hides the grant that the token endpoint echoes', async () => {
    google.tokenAnswer = form => ({
      status: 400,
      body: {
        error: 'invalid_request',
        error_description: `got ${encodeURIComponent(form.toString())}`,
      },
    });
    const outcome = await send();
    const [grant] = google.tokenRequests;
    expect(outcome).toMatchObject({ code: 'key-refused' });
    expect(printed(outcome)).toContain('assertion%3D[redacted]');
    // Each part, the header too (its "kid" names the key).
    for (const part of grant!.get('assertion')!.split('.')) {
      expect(printed(outcome)).not.toContain(part);
    }
  });

  it('hides the access token that FCM echoes', async () => {
    google.answer = request =>
      googleError(
        400,
        'INVALID_ARGUMENT',
        `got ${encodeURIComponent(`${request.authorization}`)}`,
      );
    const outcome = await send();
    expect(printed(outcome)).toContain('Bearer%20[redacted]');
    expect(printed(outcome)).not.toContain(google.issued.at(-1)!.slice(-20));
  });
});

describe('cappedFetch', () => {
  interface Arrival {
    readonly method: string | undefined;
    readonly contentType: string | undefined;
    readonly body: string;
  }
  const arrived: Arrival[] = [];
  let server: TestServer;
  let agent: https.Agent;
  beforeAll(async () => {
    agent = new https.Agent({ ca });
    server = await startHttps((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        arrived.push({
          method: request.method,
          contentType: request.headers['content-type'],
          body: Buffer.concat(chunks).toString(),
        });
        const { pathname } = new URL(request.url ?? '/', 'https://x');
        if (pathname === '/exactly-the-limit') {
          // the limit's worth, and the answer kept open
          response.writeHead(200).write(Buffer.alloc(READ_LIMIT_BYTES, 'e'));
        } else if (pathname === '/over-the-limit') {
          response.writeHead(200, {
            'Content-Length': String(READ_LIMIT_BYTES + 1003),
          });
          // a first piece of its own, so that the reads do not fall on the limit
          response.write('abc', () =>
            response.end(Buffer.alloc(READ_LIMIT_BYTES + 1000, 'o')),
          );
        } else if (pathname === '/hold') {
          // never answers
        } else {
          const status = Number(pathname.slice(1)) || 200;
          response
            .writeHead(status, { 'Set-Cookie': ['a=1', 'b=2'] })
            .end(status === 204 ? undefined : 'answer');
        }
      });
    });
  });
  afterAll(async () => {
    agent?.destroy();
    await server?.close();
  });
  beforeEach(() => {
    arrived.length = 0;
  });

  // The bodies Gaxios passes; React Native's RequestInit knows only its own.
  type Init = {
    method?: string;
    headers?: Record<string, string>;
    body?: URLSearchParams | Buffer;
  };
  it.each<[string, Init, Arrival]>([
    ['a GET', {}, { method: 'GET', contentType: undefined, body: '' }],
    [
      'a form',
      { method: 'POST', body: new URLSearchParams({ a: '1', b: 'x y' }) },
      {
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
        body: 'a=1&b=x+y',
      },
    ],
    [
      'a form with its own Content-Type',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ a: '1' }),
      },
      {
        method: 'POST',
        contentType: 'application/x-www-form-urlencoded',
        body: 'a=1',
      },
    ],
    [
      'bytes',
      { method: 'PUT', body: Buffer.from('raw') },
      { method: 'PUT', contentType: undefined, body: 'raw' },
    ],
  ])('sends %s as given', async (_name, init, expected) => {
    const response = await cappedFetch(server.url('/'), {
      ...(init as RequestInit),
      agent,
    });
    expect(await response.text()).toBe('answer');
    expect(response.headers.getSetCookie()).toEqual(['a=1', 'b=2']);
    expect(arrived).toEqual([expected]);
  });

  it.each([
    [204, null],
    [404, 'answer'],
  ])('answers a %s with its body, or none', async (status, body) => {
    const response = await cappedFetch(server.url(`/${status}`), { agent });
    expect(response.status).toBe(status);
    expect(response.body === null ? null : await response.text()).toBe(body);
  });

  it('rejects a status Response cannot hold, rather than never settling', async () => {
    await expect(
      cappedFetch(server.url('/600'), { agent }),
    ).rejects.toMatchObject({ name: 'RangeError' });
  });

  it.each<[string, string, string]>([
    ['stops at the limit, the answer still open', '/exactly-the-limit', 'e'],
    ['cuts an answer over the limit', '/over-the-limit', 'o'],
  ])('%s', async (_name, path, fill) => {
    const response = await waitForEvent(
      cappedFetch(server.url(path), { agent }),
      'the answer, cut at the limit',
    );
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes).toHaveLength(READ_LIMIT_BYTES);
    expect(bytes.toString().replace(/^abc/, '')).toBe(
      fill.repeat(bytes.length - (fill === 'o' ? 3 : 0)),
    );
  });

  // AbortController's reason is missing from the DOM types the app compiles with.
  const abort = (controller: AbortController, reason: Error) =>
    (controller as unknown as { abort(reason: Error): void }).abort(reason);

  it('rejects with the reason of a signal aborted before it, sending nothing', async () => {
    const reason = new Error('given up');
    const controller = new AbortController();
    abort(controller, reason);
    await expect(
      cappedFetch(server.url('/'), { agent, signal: controller.signal }),
    ).rejects.toBe(reason);
    expect(arrived).toEqual([]);
  });

  it('rejects with the reason when the signal aborts, and leaves no listener on it', async () => {
    const reason = new Error('time is up');
    const controller = new AbortController();
    const held = cappedFetch(server.url('/hold'), {
      agent,
      signal: controller.signal,
    });
    await waitForEvent(
      new Promise<void>(resolve => {
        const poll = () =>
          arrived.length > 0 ? resolve() : setImmediate(poll);
        poll();
      }),
      'the request to arrive',
    );
    abort(controller, reason);
    await expect(held).rejects.toBe(reason);
    expect(getEventListeners(controller.signal, 'abort')).toEqual([]);

    const done = new AbortController();
    await cappedFetch(server.url('/'), { agent, signal: done.signal });
    expect(getEventListeners(done.signal, 'abort')).toEqual([]);
  });

  it('refuses http:, and a certificate of no trusted CA', async () => {
    await expect(
      cappedFetch(server.url('/').replace('https:', 'http:')),
    ).rejects.toMatchObject({ code: 'ERR_INVALID_PROTOCOL' });
    await expect(cappedFetch(new URL(server.url('/')))).rejects.toMatchObject({
      code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    });
    expect(arrived).toEqual([]);
  });
});
