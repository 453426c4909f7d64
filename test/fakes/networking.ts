/**
 * React Native's Networking native module as NetworkingModule.kt drives
 * OkHttp on Android, played by node:http and node:https against real local
 * servers, so React Native's own XMLHttpRequest runs on top of it unchanged.
 *
 * What it reproduces, because the device transport depends on it (OkHttp's
 * header and gzip rules from tools/shared/http/okHttp.ts, which the operator
 * tools' transport plays too):
 * - redirects are not followed (MainApplication turns OkHttp's off);
 * - the request fields BridgeInterceptor adds after the caller's, in its
 *   order: Host, "Connection: Keep-Alive", "Accept-Encoding: gzip", the
 *   cookie jar's Cookie, and OkHttp's User-Agent, since NetworkingModule is
 *   made without a default one; the version is read from React Native's
 *   gradle/libs.versions.toml;
 * - response field values as OkHttp's Headers holds them: each line read as
 *   UTF-8 by HeadersReader (Okio's readUtf8LineStrict, on Android ART's
 *   String(bytes, UTF_8): one U+FFFD per bad sequence, each ended by the
 *   first byte that cannot continue it), the value trimmed of every Unicode
 *   space by Headers.Builder.addLenient;
 * - a body whose last Content-Encoding field is "gzip" as a whole, by Java's
 *   equalsIgnoreCase, unpacked when Response.promisesBody, with
 *   Content-Encoding and Content-Length dropped from the fields, and a
 *   corrupt one failing the read (BridgeInterceptor, Okio's GzipSource);
 * - response fields joined with ", " per exact name (translateHeaders);
 * - with progress wanted and a non-text body, "didReceiveNetworkDataProgress"
 *   on a read at least 100 ms after the last report (or after the headers),
 *   and always once when the body is done, counting the bytes as they came
 *   over the network (ProgressResponseBody sits in a network interceptor,
 *   under the gzip layer); then the body as base64 in one
 *   "didReceiveNetworkData", then the completion;
 * - any failure as a completion with OkHttp-like text, and an aborted
 *   request falls silent;
 * - OkHttp's connection pools as the client builder makes them:
 *   NetworkingModule builds a client per request from its own with
 *   newBuilder() and runs the custom builder on it each time
 *   (NetworkingModule.kt, lines 367-369, applyCustomBuilder), so a
 *   `ConnectionPool(…)` made in MainApplication.kt's builder is a new pool
 *   for every request, which never reuses another request's connection,
 *   whatever its figures; without one every request shares the module's
 *   client's pool (OkHttp's default: 5 idle connections for 5 minutes). An
 *   idle connection is kept, up to the pool's idle count, until its
 *   keep-alive runs out;
 * - OkHttp's 256 KiB limit on response headers, and no limit on their number;
 * - the body limit of BodyLimit, the application interceptor MainApplication.kt
 *   adds in its client builder, with the figure and the IOException's message
 *   read from there (BodyLimit.intercept): it sees the body after
 *   BridgeInterceptor's gunzip, so the unpacked bytes are counted as they are
 *   read, and the read fails once they pass the limit. NetworkingModule.kt's
 *   onResponse (React Native 0.86.3, lines 639-785), which has sent the
 *   response's start, catches that IOException (line 768) and completes the
 *   request with its message (NetworkEventUtil.onRequestError). A declared
 *   length past the limit (OkHttp's Http1ExchangeCodec.reportedContentLength:
 *   0 for a body the status rules out, -1 when chunked or unpacked) fails
 *   the call in the interceptor itself, before a byte of the body is read;
 *   onFailure (line 622) completes it the same way, with no response sent.
 *   `bodyRead` keeps how much of each request's body was unpacked;
 * - the request's `timeout` as OkHttp's callTimeout, which NetworkingModule.kt
 *   sets on the call's client when it differs from the client's own, OkHttp's
 *   default of 0, which means none (lines 412-418), truncated to whole
 *   milliseconds (line 236). It is entered when the call starts and left
 *   when the call is done, the body read to its end (okhttp 4.x RealCall:
 *   AsyncCall.run's timeout.enter(), timeoutExit from callDone), so it
 *   covers connecting, the response and the body alike. It runs on the native clock (Okio's AsyncTimeout
 *   watchdog on System.nanoTime), so it keeps running while the activity is
 *   paused and JS timers stand still (fakes/timers.ts). When it runs out the
 *   call is cancelled and fails with InterruptedIOException("timeout"),
 *   which reaches JS as a completion with the error "timeout" from
 *   onFailure (line 622) or from onResponse's catch (line 768), both through
 *   NetworkEventUtil.onRequestError, without the flag it adds only for a
 *   SocketTimeoutException (NetworkEventUtil.kt, lines 172-180). React
 *   Native's XMLHttpRequest therefore reports an error, not a timeout.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as http from 'node:http';
import * as https from 'node:https';
import { createGunzip } from 'node:zlib';
import { appSourceFolder } from '../../tools/shared/androidFiles';
import {
  bridgeFields,
  lastOf,
  MAX_HEADER_BYTES,
  okHttpFields,
  promisesBody,
  unpacksGzip,
  equalsIgnoreCase,
  withoutPacking,
} from '../../tools/shared/http/okHttp';
import { nativeTimers } from './timers';

type Emitter = { emit(event: string, ...args: unknown[]): void };

const PROGRESS_EVERY_MS = 100;

/** What OkHttp keeps of idle connections: its ConnectionPool's two figures. */
export interface PoolSettings {
  readonly maxIdle: number;
  readonly keepAliveMs: number;
  /** Made in the client builder, which runs for every request: a pool per request. */
  readonly perRequest: boolean;
}

const UNIT_MS: Record<string, number> = {
  NANOSECONDS: 1e-6,
  MICROSECONDS: 1e-3,
  MILLISECONDS: 1,
  SECONDS: 1000,
  MINUTES: 60_000,
  HOURS: 3_600_000,
};

/** The pool a MainApplication.kt gives OkHttp; OkHttp's own default without one. */
export function poolOf(mainApplication: string): PoolSettings {
  const pool =
    /\.connectionPool\(ConnectionPool\((\d+),\s*(\d+)L?,\s*TimeUnit\.(\w+)\)\)/.exec(
      mainApplication,
    );
  if (!pool && /\.connectionPool\(/.test(mainApplication)) {
    // A pool held elsewhere (a val) may be shared: say so, rather than guess.
    throw new Error(
      'the networking fake reads only a ConnectionPool(…) made in the client builder',
    );
  }
  return pool
    ? {
        maxIdle: Number(pool[1]),
        keepAliveMs: Number(pool[2]) * UNIT_MS[pool[3]!]!,
        perRequest: true,
      }
    : { maxIdle: 5, keepAliveMs: 5 * 60_000, perRequest: false };
}

/**
 * The agents requests go through, as OkHttp's pools are for the builder
 * `settings` come from: one per request for a pool the builder makes, one
 * shared otherwise (one per set of trusted roots for TLS, as a client is
 * per configuration).
 */
export function connectionPools(settings: PoolSettings) {
  const options = agentOptionsFor(settings);
  const shared = {
    http: undefined as http.Agent | undefined,
    https: new Map<string, https.Agent>(),
  };
  return {
    http(): http.Agent {
      if (settings.perRequest) {
        return pooled(new http.Agent(options), settings);
      }
      return (shared.http ??= pooled(new http.Agent(options), settings));
    },
    https(ca: string | string[] | undefined): https.Agent {
      if (settings.perRequest) {
        return pooled(new https.Agent({ ...options, ca }), settings);
      }
      const key = JSON.stringify(ca ?? null);
      let agent = shared.https.get(key);
      if (!agent) {
        agent = pooled(new https.Agent({ ...options, ca }), settings);
        shared.https.set(key, agent);
      }
      return agent;
    },
  };
}

/** What MainApplication.kt's BodyLimit holds a response body to. */
export interface BodyLimitSettings {
  readonly bytes: number;
  /** The IOException's message, which NetworkingModule hands JS as the error. */
  readonly message: string;
}

/** A Kotlin Long constant written as a product, "1024L * 1024L". */
function longProduct(expression: string): number | undefined {
  if (!/^\s*\d[\d_]*L?(\s*\*\s*\d[\d_]*L?)*\s*$/.test(expression)) {
    return undefined;
  }
  return expression
    .replace(/[_L\s]/g, '')
    .split('*')
    .reduce((product, factor) => product * Number(factor), 1);
}

/** The body limit a MainApplication.kt's client builder adds; none without BodyLimit. */
export function bodyLimitOf(
  mainApplication: string,
): BodyLimitSettings | undefined {
  const argument = /\.addInterceptor\(BodyLimit\(([^()]+)\)\)/.exec(
    mainApplication,
  )?.[1];
  if (argument === undefined) {
    return undefined;
  }
  const bytes =
    longProduct(argument) ??
    longProduct(
      new RegExp(`\\bconst val ${argument.trim()} = ([^\\n]+)`).exec(
        mainApplication,
      )?.[1] ?? '',
    );
  const message = /IOException\("([^"]*)"\)/.exec(
    mainApplication.slice(mainApplication.indexOf('class BodyLimit')),
  )?.[1];
  if (bytes === undefined || message === undefined) {
    throw new Error(
      `the networking fake cannot read BodyLimit(${argument}) or its message from MainApplication.kt`,
    );
  }
  return { bytes, message: message.replace(/\$\{?\w+\}?/, String(bytes)) };
}

const ROOT = join(__dirname, '..', '..');
const mainApplication = readFileSync(
  join(
    ROOT,
    appSourceFolder(
      readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8'),
    ),
    'MainApplication.kt',
  ),
  'utf8',
);
const pool = poolOf(mainApplication);
const bodyLimit = bodyLimitOf(mainApplication);

/** An agent that keeps idle connections as that pool does. */
export function pooled<T extends http.Agent>(
  agent: T,
  settings: PoolSettings,
): T {
  const keep = agent.keepSocketAlive.bind(agent);
  // Node reads a maxFreeSockets of 0 as its default of 256, so an idle count
  // of 0 is played by refusing to keep any socket at all.
  agent.keepSocketAlive = socket =>
    settings.maxIdle > 0 ? keep(socket) : false;
  return agent;
}

/** Node agent options that keep free sockets as the pool keeps idle connections. */
export function agentOptionsFor(settings: PoolSettings): http.AgentOptions {
  return {
    keepAlive: true,
    maxFreeSockets: Math.max(settings.maxIdle, 1),
    // Node closes a free socket when this idle timeout runs out.
    timeout: Math.max(Math.round(settings.keepAliveMs), 1),
  };
}

/**
 * OkHttp's call timeout: Okio's watchdog (AsyncTimeout) waits until
 * System.nanoTime, a monotonic clock, has reached the time limit, and looks
 * again when it wakes early. Returns its exit.
 */
function callTimeout(ms: number, timedOut: () => void): () => void {
  const timers = nativeTimers();
  const timeoutAt = performance.now() + ms;
  let handle: unknown;
  const watch = () => {
    const left = timeoutAt - performance.now();
    if (left > 0) {
      handle = timers.setTimeout(watch, left);
      // A watchdog thread keeps no process alive, nor should this.
      (handle as { unref?: () => void }).unref?.();
    } else {
      handle = undefined;
      timedOut();
    }
  };
  watch();
  return () => {
    if (handle !== undefined) {
      timers.clearTimeout(handle);
      handle = undefined;
    }
  };
}

export { OKHTTP_VERSION } from '../../tools/shared/http/okHttp';

export interface FakeNetworking {
  /** Extra trusted root, as a test's own certificate would need on a device. */
  trustedCa: string | string[] | undefined;
  /** Requests the app has sent and not yet seen completed or aborted. */
  readonly open: Set<number>;
  /** The bytes of each request's body unpacked so far, kept after it ends. */
  readonly bodyRead: Map<number, number>;
  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: [string, string][],
    data: unknown,
    responseType: string,
    useIncrementalUpdates: boolean,
    timeout: number,
    withCredentials: boolean,
  ): void;
  abortRequest(requestId: number): void;
  clearCookies(callback: (ok: boolean) => void): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

function createFakeNetworking(): FakeNetworking {
  // The emitter of the module registry this fake was made in, which is the
  // one React Native's networking there listens on. A test that resets the
  // modules (a fresh JS context) gets a fake of its own; the answers to an
  // earlier context's requests still reach that context, instead of
  // vanishing and leaving its time limits to hold the worker open.
  const emitter: Emitter = jest.requireActual(
    'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
  ).default;
  const requests = new Map<number, http.ClientRequest>();
  const open = new Set<number>();
  const timeouts = new Map<number, () => void>();
  const exitTimeout = (requestId: number) => {
    timeouts.get(requestId)?.();
    timeouts.delete(requestId);
  };
  const emit = (requestId: number, event: string, args: unknown[]) => {
    if (open.has(requestId)) {
      emitter.emit(event, [requestId, ...args]);
    }
  };
  const complete = (requestId: number, error: string | null) => {
    exitTimeout(requestId);
    emit(requestId, 'didCompleteNetworkResponse', [error]);
    open.delete(requestId);
    requests.get(requestId)?.destroy();
    requests.delete(requestId);
  };

  const pools = connectionPools(pool);

  const fake: FakeNetworking = {
    trustedCa: undefined,
    open,
    bodyRead: new Map(),
    sendRequest(
      method,
      url,
      requestId,
      headers,
      _data,
      responseType,
      useIncrementalUpdates,
      timeout,
      withCredentials,
    ) {
      open.add(requestId);
      const callTimeoutMs = Math.trunc(timeout);
      if (callTimeoutMs > 0) {
        timeouts.set(
          requestId,
          callTimeout(callTimeoutMs, () => complete(requestId, 'timeout')),
        );
      }
      const secure = url.toLowerCase().startsWith('https:');
      // The shared cookie jar would add the web view's cookies; the app must
      // never ask for that.
      const outgoing: string[] = [
        ...headers.flat(),
        ...bridgeFields(
          url,
          withCredentials ? 'session=from-the-web-view' : undefined,
        ),
      ];
      const request = (secure ? https : http).request(url, {
        method,
        headers: outgoing,
        agent: secure ? pools.https(fake.trustedCa) : pools.http(),
        maxHeaderSize: MAX_HEADER_BYTES,
      });
      // OkHttp keeps every field; Node would drop all past the 2,000th.
      request.maxHeadersCount = 0;
      requests.set(requestId, request);
      request.on('error', error => complete(requestId, error.message));
      request.on('response', response => {
        const fields = okHttpFields(response.rawHeaders);
        const last = (name: string) => lastOf(fields, name);
        const status = response.statusCode ?? 0;
        const chunked = equalsIgnoreCase(last('transfer-encoding'), 'chunked');
        const gzip = unpacksGzip(method, status, fields);
        const declaredLength = !promisesBody(method, status, fields)
          ? 0
          : gzip || chunked
          ? -1
          : Number(last('content-length') ?? -1);
        if (bodyLimit && declaredLength > bodyLimit.bytes) {
          complete(requestId, bodyLimit.message);
          return;
        }
        const joined: Record<string, string> = {};
        for (const [name, value] of gzip ? withoutPacking(fields) : fields) {
          joined[name] = name in joined ? `${joined[name]}, ${value}` : value;
        }
        const length = Number(last('content-length') ?? -1);
        emit(requestId, 'didReceiveNetworkResponse', [status, joined, url]);
        const chunks: Buffer[] = [];
        const reportsProgress =
          useIncrementalUpdates && responseType !== 'text';
        let received = 0;
        let lastProgress = Date.now();
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (
            reportsProgress &&
            Date.now() - lastProgress > PROGRESS_EVERY_MS
          ) {
            lastProgress = Date.now();
            emit(requestId, 'didReceiveNetworkDataProgress', [
              received,
              length,
            ]);
          }
        });
        // Node reports a connection closed inside the body as "aborted", then
        // an "error"; OkHttp's read fails with this text.
        response.on('aborted', () =>
          complete(requestId, 'unexpected end of stream'),
        );
        response.on('error', () =>
          complete(requestId, 'unexpected end of stream'),
        );
        response.on('end', () => {
          if (reportsProgress) {
            emit(requestId, 'didReceiveNetworkDataProgress', [
              received,
              length,
            ]);
          }
        });
        const body = gzip ? response.pipe(createGunzip()) : response;
        let unpacked = 0;
        body.on('data', (chunk: Buffer) => {
          unpacked += chunk.length;
          fake.bodyRead.set(requestId, unpacked);
          if (bodyLimit && unpacked > bodyLimit.bytes) {
            complete(requestId, bodyLimit.message);
            body.destroy();
            return;
          }
          chunks.push(chunk);
        });
        body.on('error', error => complete(requestId, error.message));
        body.on('end', () => {
          // The body is read to its end: the call is done, its timeout left.
          exitTimeout(requestId);
          const bytes = Buffer.concat(chunks);
          emit(requestId, 'didReceiveNetworkData', [
            responseType === 'base64'
              ? bytes.toString('base64')
              : bytes.toString('utf8'),
          ]);
          complete(requestId, null);
        });
      });
      request.end();
    },
    abortRequest(requestId) {
      exitTimeout(requestId);
      open.delete(requestId);
      requests.get(requestId)?.destroy();
      requests.delete(requestId);
    },
    clearCookies: callback => callback(true),
    addListener: () => {},
    removeListeners: () => {},
  };
  return fake;
}

/** The one instance every test's React Native networking talks to. */
export const networking = createFakeNetworking();
