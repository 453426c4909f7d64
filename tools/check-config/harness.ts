/**
 * check-config run in process against real servers on 127.0.0.1, for the
 * tests of the command and of the check it shares with preview
 * (tools/shared/startPageCheck.ts): one server per scheme and certificate,
 * each serving what a test sets in `routes`, and `run`/`json` to drive the
 * command through its entry function. A test file calls `withServers()` once
 * and mocks the settings with ./settingsMock.ts.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { X509Certificate } from 'node:crypto';
import { memoryIo } from '../../test/io';
import { TransportError } from '../../src/platform/http/types';
import {
  hops,
  makeCertificate,
  startHttp,
  startHttps,
  testCertificate,
  type TestServer,
} from '../../test/servers';
import { makeChain, pemFiles } from '../../test/testCertificates';
import { checkConfig } from './index';
import { nodeConnect, type ReachOf } from '../shared/startPageCheck';
import { reachOf } from '../shared/hosts';
import type { Connect } from '../shared/releaseTransport';
import { mockSettings } from './settingsMock';

export { mockSettings };

export type Handler = (
  request: IncomingMessage,
  response: ServerResponse,
) => void;

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/** What each exit code tells the operator, word for word. */
export const MEANING = {
  0: 'users get a working page the document chose: its "url", or the fallback page for a null or missing "url"',
  1: 'users get the fallback page because the document failed',
  3: 'users get an error page or a blank screen in the web view: the page they would be shown does not load',
  4: '--strict: users get a working page the document chose, but there are warnings',
} as const;

/** One server per scheme and certificate, each serving what the test sets for a path. */
export let routes: Record<string, Handler>;
export const dispatch: Handler = (request, response) => {
  const route = routes[new URL(request.url ?? '/', 'http://x').pathname];
  if (route) {
    route(request, response);
  } else {
    response.writeHead(404).end();
  }
};
export let plain: TestServer;
export let secure: TestServer;
export let expiring: TestServer;
/** A self-signed certificate no test trusts. */
export let stranger: TestServer;
/** A leaf from an intermediate: served alone, with the intermediate, and with the root too. */
export let leafOnly: TestServer;
export let fullChain: TestServer;
export let chainWithRoot: TestServer;
export let roots: string[];
export let soonExpires: Date;
export const files = pemFiles();
export let goodFile: string;
export let soonFile: string;
export let chainRootFile: string;

/** A document served as the operator should: UTF-8 declared, not cached for long. */
export function doc(
  body: string | Buffer,
  headers: Record<string, string> = {},
): Handler {
  return (_request, response) => {
    response
      .writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-cache',
        ...headers,
      })
      .end(body);
  };
}
export const pageOk: Handler = (_request, response) =>
  response.writeHead(200, { 'Content-Type': 'text/html' }).end('<p>hi</p>');
export const answer =
  (status: number): Handler =>
  (_request, response) =>
    response.writeHead(status).end();
export const redirect =
  (to: () => string): Handler =>
  (_request, response) =>
    response.writeHead(301, { Location: to() }).end();

/**
 * A finding by its code, and what its text or values name: the wording
 * itself is asserted once per template.
 */
export const finding = (
  code: string,
  {
    text,
    values,
    level,
  }: { text?: RegExp; values?: Record<string, unknown>; level?: string } = {},
) =>
  expect.objectContaining({
    code,
    ...(level && { level }),
    ...(text && { text: expect.stringMatching(text) }),
    ...(values && { values: expect.objectContaining(values) }),
  });

/** Every address that reached the transport, past the refusal of cleartext. */
export let seen: string[];

const testReach: ReachOf = host =>
  host === '127.0.0.1' ? { kind: 'public', seen: host } : reachOf(host);

export interface RunOptions {
  readonly tty?: boolean;
  readonly onErr?: (err: string) => void;
  /**
   * The test's own certificates go in through the seam, where no operator
   * can put them, so that answers stay free of --ca's warning; "public" is
   * what the command itself trusts.
   */
  readonly trust?: 'test' | 'public';
  /**
   * Likewise the test servers' 127.0.0.1 stands for a public host, so that
   * answers stay free of the local-host warnings; "phones" is the rule
   * itself (tools/shared/hosts.ts).
   */
  readonly hosts?: 'test' | 'phones';
  readonly now?: Date;
}

export async function run(
  argv: string[],
  {
    tty = false,
    onErr = () => {},
    trust = 'test',
    hosts = 'test',
    now,
  }: RunOptions = {},
) {
  let out = '';
  let err = '';
  const connect: Connect = (given, client) => {
    const transport = nodeConnect(
      trust === 'test' ? [...given, ...roots] : [...given],
      client,
    );
    return (url, options) => {
      seen.push(url);
      // However wrong an address a test gives, nothing leaves this machine.
      if (new URL(url).hostname !== '127.0.0.1') {
        return Promise.reject(new TransportError(`${url} is no test server`));
      }
      return transport(url, options);
    };
  };
  const code = await checkConfig(
    argv,
    memoryIo({
      out: text => {
        out += text;
      },
      err: text => onErr((err += text)),
      tty,
    }).io,
    connect,
    now && (() => now),
    hosts === 'test' ? testReach : reachOf,
  );
  return { code, out, err, lines: out.trimEnd().split('\n') };
}

export const json = async (argv: string[], options?: RunOptions) => {
  const result = await run(['--json', ...argv], options);
  return { ...result, report: JSON.parse(result.out) };
};

/**
 * A test of a time limit owns httpGet's clock. Node's sockets and the test
 * servers keep to Node's own timers, and promises, nextTick and immediates
 * stay real, so the exchange goes on while the deadline waits.
 */
export function fakeTheDeadlineClock() {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
}

/** Lets whatever the fake clock's last step set off run to its end. */
export const afterPromises = () =>
  new Promise(resolve => setImmediate(resolve));

export const page = () => secure.url('/page');
/** /hop/N on the HTTPS server: N redirects, then a 200. */
export function redirectChain(length: number): void {
  const hop = hops(() => secure.origin);
  for (let left = 0; left <= length; left++) {
    routes[`/hop/${left}`] = hop;
  }
}
export const fallback = () => secure.url('/fallback');

/** The servers for a whole file, and each test's fresh routes and defaults. */
export function withServers(): void {
  beforeAll(async () => {
    // Another first name than the test certificate's: OpenSSL picks a trusted
    // root by its subject, and two alike would stand in each other's way.
    const [good, soon, other, chain] = await Promise.all([
      testCertificate(),
      makeCertificate(['localhost', '127.0.0.1'], 12),
      makeCertificate(['stranger.test', '127.0.0.1']),
      makeChain(),
    ]);
    roots = [good.cert, soon.cert];
    soonExpires = new Date(new X509Certificate(soon.cert).validTo);
    goodFile = files.write('good.pem', good.cert);
    soonFile = files.write('soon.pem', soon.cert);
    chainRootFile = files.write('chain-root.pem', chain.root);
    const withIntermediate = {
      key: chain.leaf.key,
      cert: `${chain.leaf.cert}\n${chain.intermediate}`,
    };
    [plain, secure, expiring, stranger, leafOnly, fullChain, chainWithRoot] =
      await Promise.all([
        startHttp(dispatch),
        startHttps(dispatch, good),
        startHttps(dispatch, soon),
        startHttps(dispatch, other),
        startHttps(dispatch, chain.leaf),
        startHttps(dispatch, withIntermediate),
        startHttps(dispatch, {
          key: chain.leaf.key,
          cert: `${withIntermediate.cert}\n${chain.root}`,
        }),
      ]);
  });
  afterAll(async () => {
    await Promise.all(
      [
        plain,
        secure,
        expiring,
        stranger,
        leafOnly,
        fullChain,
        chainWithRoot,
      ].map(server => server.close()),
    );
    files.remove();
  });
  beforeEach(() => {
    seen = [];
    routes = { '/page': pageOk, '/fallback': pageOk };
    mockSettings.configUrl = 'https://config.mine.example/data.json';
    mockSettings.fallbackUrl = secure.url('/fallback');
  });
  afterEach(() => jest.useRealTimers());
}
