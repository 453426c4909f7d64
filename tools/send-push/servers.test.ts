import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { AddressInfo } from 'node:net';
import { createServer as createTlsServer, type Server } from 'node:tls';
import { googleError, type Reply } from '../../test/google';
import { heldToTheLimit } from '../../test/heldToTheLimit';
import {
  caFile,
  child,
  file,
  google,
  keyFile,
  PROJECT,
  project,
  send,
  bare,
  token,
  setUpSendPush,
} from '../../test/sendPush';
import {
  closedPort,
  makeCertificate,
  startHttp,
  startHttps,
  testCertificate,
  type TestServer,
} from '../../test/servers';
import { REQUEST_TIMEOUT_MS } from './index';

// send-push against servers that fail or misbehave: what fcm.ts makes of
// each, as the command reports it, with the fake Google (test/google.ts)
// for the endpoint that behaves.

setUpSendPush();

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

describe('send-push against servers that misbehave', () => {
  let cleartext: TestServer;
  /** Every request the http: server got: none may come. */
  const overHttp: string[] = [];
  let flood: TestServer;
  let floodWritten = 0;
  let silent: TestServer;
  let silentRequests = 0;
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
      silentRequests += 1;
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

  describe('on the clock, with its own limit', () => {
    // Each try of the library's gets REQUEST_TIMEOUT_MS anew, and it tries
    // a token request again where no answer came (gaxios' retry.js): the
    // outcome says how many tries, and how long they took.
    let stopping: TestServer;
    let mangled: Server;
    let mangledUrl: string;
    /** The answers the client has had: a status and fields, at least. */
    let answers = 0;
    const onAnswer = () => {
      answers += 1;
    };
    beforeAll(async () => {
      subscribe('http.client.response.finish', onAnswer);
      // A 400 whose body stops after its first bytes.
      stopping = await startHttps((_request, response) => {
        response.writeHead(400, { 'Content-Type': 'application/json' });
        response.write('{"error":"invalid_gr');
      });
      const { key, cert } = await testCertificate();
      mangled = createTlsServer({ key, cert }, socket => {
        socket.on('error', () => {});
        socket.once('data', () =>
          socket.end('HTTP/1.1 200 OK\r\nContent Type: json\r\n\r\n{}'),
        );
      });
      await new Promise<void>(resolve =>
        mangled.listen(0, '127.0.0.1', () => resolve()),
      );
      mangledUrl = `https://127.0.0.1:${
        (mangled.address() as AddressInfo).port
      }/token`;
    });
    afterAll(async () => {
      unsubscribe('http.client.response.finish', onAnswer);
      await stopping?.close();
      await new Promise(resolve => mangled?.close(resolve));
    });
    const limits = { limitMs: REQUEST_TIMEOUT_MS };

    it.each<[string, () => string[], number, RegExp, RegExp]>([
      [
        'a token endpoint that never answers, tried three times',
        () => ['--token-endpoint', silent.url('/token')],
        3,
        /^no answer from the token endpoint https:\/\/127\.0\.0\.1:\d+\/token within 30 s, each of 3 tries \(9[01] s in all\)$/,
        /^https:\/\/127\.0\.0\.1:\d+\/token did not answer in time: check the network, or try again$/,
      ],
      [
        'an FCM that never answers, tried once',
        () => ['--endpoint', silent.origin],
        1,
        /^no answer from FCM at https:\/\/127\.0\.0\.1:\d+ within 30 s$/,
        /^https:\/\/127\.0\.0\.1:\d+ did not answer in time/,
      ],
    ])('says %s', async (_name, args, tries, why, fix) => {
      const requests = silentRequests;
      const { outcome, tries: seen } = await heldToTheLimit(
        () =>
          send([
            '--service-account',
            keyFile,
            '--token',
            token,
            '--json',
            ...args(),
          ]),
        { ...limits, tries },
        () => silentRequests - requests,
      );
      expect(seen).toBe(tries);
      expect(outcome.code).toBe(1);
      const { error } = JSON.parse(outcome.out);
      expect(error).toMatchObject({
        code: tries === 3 ? 'token-endpoint-timeout' : 'fcm-timeout',
        values: { reason: 'TimeoutError', httpStatus: null },
      });
      expect(error.text).toMatch(why);
      expect(error.fix).toMatch(fix);
    });

    it('says a body stopped after its status came, not that no answer came', async () => {
      const before = answers;
      const { outcome } = await heldToTheLimit(
        () =>
          send([
            '--service-account',
            keyFile,
            '--token',
            token,
            '--json',
            '--token-endpoint',
            stopping.url('/token'),
          ]),
        { ...limits, tries: 1 },
        () => answers - before,
      );
      const { error } = JSON.parse(outcome.out);
      expect(error).toMatchObject({
        code: 'token-endpoint-timeout',
        values: { reason: 'BodyTimeout', httpStatus: 400 },
      });
      expect(error.text).toMatch(
        /^the token endpoint https:\/\/127\.0\.0\.1:\d+\/token answered HTTP 400, but its body stopped after \d+ bytes: the rest did not come within 30 s$/,
      );
      expect(error.fix).toMatch(/stopped in the middle of its answer/);
    });

    it('says an answer that is not HTTP is one, without firewall advice', async () => {
      const result = await send([
        '--service-account',
        keyFile,
        '--token',
        token,
        '--json',
        '--token-endpoint',
        mangledUrl,
      ]);
      const { error } = JSON.parse(result.out);
      expect(error).toMatchObject({
        code: 'token-endpoint-malformed',
        values: { reason: expect.stringMatching(/^HPE_/), httpStatus: null },
      });
      expect(error.text).toMatch(
        /^the token endpoint https:\/\/127\.0\.0\.1:\d+\/token answered with what is not HTTP: HPE_/,
      );
      expect(error.fix).toMatch(
        /is not a server that speaks HTTP as Google's do: check --token-endpoint/,
      );
      expect(error.fix).not.toMatch(/firewall/);
    });
  });
});
