/**
 * React Native's Networking native module as NetworkingModule.kt drives
 * OkHttp on Android, played by node:http and node:https against real local
 * servers, so React Native's own XMLHttpRequest runs on top of it unchanged.
 *
 * What it reproduces, because the device transport depends on it:
 * - redirects are not followed (MainApplication turns OkHttp's off);
 * - OkHttp's request headers (Accept-Encoding: gzip, its User-Agent), and a
 *   gzip body unpacked transparently, a corrupt one failing the read;
 * - response fields joined with ", " per exact name (okHttpHeadersToMap);
 * - with progress wanted, "didReceiveNetworkDataProgress" at most every
 *   100 ms while the body arrives (ProgressResponseBody), the body as base64
 *   in one "didReceiveNetworkData" at the end, then the completion;
 * - any failure as a completion with OkHttp-like text, and an aborted
 *   request falls silent;
 * - OkHttp's 256 KiB limit on response headers, and no limit on their number.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { createGunzip } from 'node:zlib';

type Emitter = { emit(event: string, ...args: unknown[]): void };

const PROGRESS_EVERY_MS = 100;

export interface FakeNetworking {
  /** Extra trusted root, as a test's own certificate would need on a device. */
  trustedCa: string | string[] | undefined;
  /** Requests the app has sent and not yet seen completed or aborted. */
  readonly open: Set<number>;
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
  const emitter = (): Emitter =>
    jest.requireActual(
      'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
    ).default;
  const requests = new Map<number, http.ClientRequest>();
  const open = new Set<number>();
  const emit = (requestId: number, event: string, args: unknown[]) => {
    if (open.has(requestId)) {
      emitter().emit(event, [requestId, ...args]);
    }
  };
  const complete = (requestId: number, error: string | null) => {
    emit(requestId, 'didCompleteNetworkResponse', [error]);
    open.delete(requestId);
    requests.get(requestId)?.destroy();
    requests.delete(requestId);
  };

  const fake: FakeNetworking = {
    trustedCa: undefined,
    open,
    sendRequest(
      method,
      url,
      requestId,
      headers,
      _data,
      responseType,
      useIncrementalUpdates,
      _timeout,
      withCredentials,
    ) {
      open.add(requestId);
      const secure = url.toLowerCase().startsWith('https:');
      const outgoing: Record<string, string> = {
        'Accept-Encoding': 'gzip',
        'User-Agent': 'okhttp/4.12.0',
      };
      for (const [name, value] of headers) {
        outgoing[name] = value;
      }
      if (withCredentials) {
        // The shared cookie jar would add the web view's cookies here; the
        // app must never ask for that.
        outgoing.Cookie = 'session=from-the-web-view';
      }
      const request = (secure ? https : http).request(url, {
        method,
        headers: outgoing,
        agent: false,
        maxHeaderSize: 256 * 1024,
        ...(secure && fake.trustedCa ? { ca: fake.trustedCa } : {}),
      });
      // OkHttp keeps every field; Node would drop all past the 2,000th.
      request.maxHeadersCount = 0;
      requests.set(requestId, request);
      request.on('error', error => complete(requestId, error.message));
      request.on('response', response => {
        const joined: Record<string, string> = {};
        for (let i = 0; i < response.rawHeaders.length; i += 2) {
          const name = response.rawHeaders[i]!;
          const value = response.rawHeaders[i + 1]!;
          joined[name] = name in joined ? `${joined[name]}, ${value}` : value;
        }
        const gzip =
          (response.headers['content-encoding'] ?? '').toLowerCase() === 'gzip';
        const length = Number(response.headers['content-length'] ?? -1);
        emit(requestId, 'didReceiveNetworkResponse', [
          response.statusCode,
          joined,
          url,
        ]);
        const chunks: Buffer[] = [];
        let received = 0;
        let lastProgress = Date.now();
        response.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (
            useIncrementalUpdates &&
            responseType !== 'text' &&
            Date.now() - lastProgress > PROGRESS_EVERY_MS
          ) {
            lastProgress = Date.now();
            emit(requestId, 'didReceiveNetworkDataProgress', [
              received,
              length,
            ]);
          }
        });
        const body = gzip ? response.pipe(createGunzip()) : response;
        body.on('data', (chunk: Buffer) => chunks.push(chunk));
        body.on('error', error => complete(requestId, error.message));
        response.on('error', () =>
          complete(requestId, 'unexpected end of stream'),
        );
        response.on('close', () => {
          if (!response.complete) {
            complete(requestId, 'unexpected end of stream');
          }
        });
        body.on('end', () => {
          if (!response.complete) {
            complete(requestId, 'unexpected end of stream');
            return;
          }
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
