/**
 * Every command's --json answer over values a server, a page or a checkout
 * controls: none reaches the terminal as a control character or a
 * bidirectional mark, and each still parses back to the value it carried.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { RequestListener } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { memoryIo } from '../test/io';
import { realIds, realValues, writeProject } from '../test/projects';
import { startHttps, testCertificate, type TestServer } from '../test/servers';
import { checkConfig } from './check-config/index';
import { doctor } from './doctor/index';
import { preview } from './preview/index';
import { sendPush } from './send-push/index';

/** What a terminal would act on or reorder: DEL, C1, the bidi overrides and isolates. */
const UNSAFE = /[\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

// ECMA-48's CSI "erase display" and OSC "set the title", in their one-byte
// C1 forms; a right-to-left override and an isolate.
const C1 = '\u009b2J\u009d0;T\u009c';
/**
 * Both marks lie above U+00FF, which Node refuses in a header value, so a header carrying them has
 * to go through `raw`: U+202E becomes the three characters of its bytes E2 80 AE.
 */
const BIDI = '\u202ea\u2066b';

/** A header value as a server may send it: its UTF-8 bytes, which Node writes as ISO-8859-1. */
const raw = (value: string) => Buffer.from(value, 'utf8').toString('latin1');

const dir = mkdtempSync(join(tmpdir(), 'json-output-'));
/**
 * Writing a name again replaces the file, as `key.json` is for each send-push case. The explicit
 * chmod gives owner-only access whatever the umask, and also when the file already existed.
 */
const file = (name: string, text: string) => {
  const path = join(dir, name);
  writeFileSync(path, text);
  chmodSync(path, 0o600);
  return path;
};

/**
 * Looked up at each request, so a case can add its answers while the server is already listening.
 */
let routes: Record<string, RequestListener> = {};
/**
 * This and `caFile` are set in `beforeAll`, after the case table below has been built. The table
 * therefore holds functions, which read them only when a case runs.
 */
let server: TestServer;
let caFile: string;
const project = writeProject(realValues);
/**
 * The same project as `project` except for `app_name`, so doctor's case differs from an ordinary
 * checkout in that one value.
 */
const hostileTitle = writeProject({
  ...realValues,
  stringsXml: `<resources>\n    <string name="app_name">Shop ${C1}${BIDI}\u007f</string>\n</resources>\n`,
});

beforeAll(async () => {
  const certificate = await testCertificate();
  caFile = file('ca.pem', certificate.cert);
  server = await startHttps((request, response) => {
    // The base only lets a bare path parse as a URL. The lookup ignores the query: `/page?a=1`
    // finds the route `/page`.
    const route = routes[new URL(request.url ?? '/', 'https://x').pathname];
    if (route) {
      route(request, response);
    } else {
      // A path no case registered, such as `/fcm`, gets a 404 rather than leaving the command
      // waiting.
      response.writeHead(404).end();
    }
  }, certificate);
});
afterAll(async () => {
  // `server` is still undefined if `beforeAll` failed before assigning it; the optional call lets
  // the directories be removed even then.
  await server?.close();
  project.remove();
  hostileTitle.remove();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  routes = {};
});

/**
 * `headers` is spread last, so a case replaces a default by spelling its name the same way:
 * passing `Cache-Control` drops `no-cache` and keeps the JSON content type.
 */
const json = (
  headers: Record<string, string>,
  body: string,
  status = 200,
): RequestListener => {
  return (_request, response) =>
    response
      .writeHead(status, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
        ...headers,
      })
      .end(body);
};

/**
 * The number a command resolves to is dropped: several cases feed it answers it may well reject,
 * and what counts is the text it wrote. A command that throws still fails its case.
 */
async function inProcess(
  command: (
    argv: readonly string[],
    io: ReturnType<typeof memoryIo>['io'],
  ) => Promise<number>,
  argv: string[],
): Promise<string> {
  const memory = memoryIo();
  await command(argv, memory.io);
  return memory.out();
}

const checkConfigOf = (body: RequestListener) => {
  routes['/data.json'] = body;
  return inProcess(checkConfig, [
    '--json',
    '--no-page-check',
    '--ca',
    caFile,
    server.url('/data.json'),
  ]);
};

/** A service-account key of the fixture project, as the console gives it. */
function keyFile(): string {
  // Generated on each call, so no private key is kept in the repository.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const email = `firebase-adminsdk-fbsvc@${realIds.projectId}.iam.gserviceaccount.com`;
  return file(
    'key.json',
    JSON.stringify({
      type: 'service_account',
      project_id: realIds.projectId,
      private_key_id: randomBytes(20).toString('hex'),
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: email,
      client_id: '104857600123456789012',
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
}

const sendPushOf = (token: RequestListener) => {
  routes['/token'] = token;
  // The device token is random but keeps its shape: 16 bytes give 22 base64url characters after
  // the `t`, and 100 bytes give 134 after `APA91b`.
  return inProcess(sendPush, [
    '--json',
    '--root',
    project.root,
    '--endpoint',
    server.url('/fcm'),
    '--token-endpoint',
    server.url('/token'),
    '--ca',
    caFile,
    '--service-account',
    keyFile(),
    '--token',
    `t${randomBytes(16).toString('base64url')}:APA91b${randomBytes(
      100,
    ).toString('base64url')}`,
  ]);
};

describe('--json, whatever the values it carries', () => {
  it.each<[string, () => Promise<string>, string]>([
    [
      "check-config: the document's Content-Type",
      () =>
        checkConfigOf(
          json(
            { 'Content-Type': raw(`application/json; charset=${C1}`) },
            '{}',
          ),
        ),
      C1,
    ],
    [
      "check-config: the document's Cache-Control",
      () =>
        checkConfigOf(
          json({ 'Cache-Control': raw(`max-age=9999${C1}`) }, '{}'),
        ),
      C1,
    ],
    [
      'check-config: a Location it does not follow',
      () =>
        checkConfigOf((_request, response) =>
          response
            .writeHead(302, { Location: raw(`http://x.test/${C1}${BIDI}`) })
            .end(),
        ),
      C1,
    ],
    [
      "check-config: the document's keys",
      () =>
        checkConfigOf(json({}, '{"u\u202erl":1,"ur\u007fl":2,"u\u009brl":3}')),
      '\u202e',
    ],
    [
      'check-config: the host of "url"',
      () =>
        checkConfigOf(
          json({}, JSON.stringify({ url: `https://x${BIDI}.test/` })),
        ),
      BIDI,
    ],
    [
      "send-push: the token endpoint's Location",
      () =>
        sendPushOf((_request, response) =>
          response.writeHead(302, { Location: `https://x.test/${C1}` }).end(),
        ),
      C1,
    ],
    [
      "send-push: the token endpoint's error",
      () =>
        sendPushOf(
          json(
            {},
            JSON.stringify({
              error: 'invalid_grant',
              error_description: `no ${C1}${BIDI}`,
            }),
            400,
          ),
        ),
      `${C1}${BIDI}`,
    ],
    [
      "doctor: app_name in the checkout's strings.xml",
      () => inProcess(doctor, ['--json', '--root', hostileTitle.root]),
      `${C1}${BIDI}`,
    ],
    [
      "preview: the page's title",
      () => {
        routes['/data.json'] = json(
          {},
          JSON.stringify({ url: server.url('/page') }),
        );
        // The characters stand in the page as themselves. A numeric reference would not do, since
        // HTML remaps those from 0x80 to 0x9F: `&#x9b;` would yield U+203A.
        const page = `<title>T ${C1}${BIDI}</title><p>hi</p>`;
        routes['/page'] = (_request, response) =>
          response
            .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
            .end(page);
        // The fallback serves the same page, so the title is the same whichever of the two
        // addresses is drawn.
        routes['/fallback'] = routes['/page'];
        return inProcess(preview, [
          '--json',
          '--ca',
          caFile,
          '--fallback',
          server.url('/fallback'),
          '--out',
          join(dir, 'preview.png'),
          server.url('/data.json'),
        ]);
      },
      `${C1}${BIDI}`,
    ],
  ])('%s', async (_name, run, carried) => {
    const out = await run();
    expect(out.endsWith('\n')).toBe(true);
    // A line break inside the output, from indentation or an unescaped value, would make this more
    // than one.
    expect(out.trimEnd().split('\n')).toHaveLength(1);
    // JSON.stringify alone would not pass here: it escapes what lies below U+0020 but leaves DEL,
    // C1 and the bidi marks as they are. The last check relies on the same behaviour, as its
    // second stringify keeps the parsed characters literal for `carried` to match.
    expect(out).not.toMatch(UNSAFE);
    // Escaped, not dropped: the value comes back whole.
    expect(JSON.stringify(JSON.parse(out))).toContain(carried);
  });
});
