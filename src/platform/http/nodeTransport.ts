/**
 * The transport on Node (tests and the operator tools): node:http and
 * node:https on a fresh agent that is destroyed after the exchange.
 *
 * It mirrors what OkHttp does on the device where that shows in the result:
 * a gzip body is unpacked (OkHttp does so transparently) and a corrupt one is
 * an error; certificates are checked against the system's roots, or against
 * `ca` when a test passes its own.
 *
 * Rejects with a `TransportError` on any network, TLS or protocol error, for
 * a body over the limit, and when the signal aborts.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { createGunzip } from 'node:zlib';
import {
  TransportError,
  type Transport,
  type TransportResponse,
} from './types';

export interface NodeTransportOptions {
  /** Extra trusted roots, for tests that make their own certificate. */
  readonly ca?: string | Buffer | (string | Buffer)[];
}

export function createNodeTransport(
  settings: NodeTransportOptions = {},
): Transport {
  return (url, { signal, maxBodyBytes }) =>
    new Promise<TransportResponse>((resolve, reject) => {
      const secure = url.toLowerCase().startsWith('https:');
      const agent = secure
        ? new https.Agent({ keepAlive: true, maxSockets: 1, ca: settings.ca })
        : new http.Agent({ keepAlive: true, maxSockets: 1 });
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) {
          return;
        }
        settled = true;
        agent.destroy();
        outcome();
      };
      const fail = (error: unknown) =>
        finish(() =>
          reject(
            error instanceof TransportError ? error : toTransportError(error),
          ),
        );

      if (signal.aborted) {
        fail(new TransportError('the request was cancelled'));
        return;
      }
      const onAbort = () => {
        request.destroy();
        fail(new TransportError('the request was cancelled'));
      };
      signal.addEventListener('abort', onAbort, { once: true });

      const request = (secure ? https : http).request(url, {
        method: 'GET',
        agent,
        headers: {},
      });
      request.on('error', fail);
      let answered = false;
      request.on('close', () => {
        signal.removeEventListener('abort', onAbort);
        if (!answered) {
          fail(
            new TransportError(
              'the connection closed before a response arrived',
            ),
          );
        }
      });
      request.on('response', response => {
        answered = true;
        const status = response.statusCode ?? 0;
        const headers = joinHeaders(response.rawHeaders);
        const encoding = (headers['content-encoding'] ?? '')
          .trim()
          .toLowerCase();
        let source: NodeJS.ReadableStream = response;
        if (encoding === 'gzip') {
          const gunzip = createGunzip();
          gunzip.on('error', error =>
            fail(
              new TransportError(`the gzip body is corrupt (${error.message})`),
            ),
          );
          response.pipe(gunzip);
          source = gunzip;
        }
        const chunks: Buffer[] = [];
        let length = 0;
        response.on('aborted', () =>
          fail(
            new TransportError(
              'the connection closed in the middle of the body',
            ),
          ),
        );
        response.on('error', fail);
        source.on('data', (chunk: Buffer) => {
          length += chunk.length;
          if (length > maxBodyBytes) {
            request.destroy();
            fail(
              new TransportError(
                `the body is larger than ${maxBodyBytes} bytes`,
              ),
            );
            return;
          }
          chunks.push(chunk);
        });
        source.on('end', () => {
          if (!response.complete) {
            fail(
              new TransportError(
                'the connection closed in the middle of the body',
              ),
            );
            return;
          }
          const body = new Uint8Array(Buffer.concat(chunks, length));
          finish(() => resolve({ status, headers, body }));
        });
      });
      request.end();
    });
}

export const transport: Transport = createNodeTransport();

function joinHeaders(raw: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = Object.create(null);
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    headers[name] = name in headers ? `${headers[name]},${value}` : value;
  }
  return headers;
}

function toTransportError(error: unknown): TransportError {
  if (error instanceof Error) {
    const code = (error as NodeJS.ErrnoException).code;
    return new TransportError(
      code ? `${error.message} (${code})` : error.message,
    );
  }
  return new TransportError(String(error));
}
