/**
 * The transport on Node (tests and the operator tools): node:http and
 * node:https on a fresh agent that is destroyed after the exchange.
 *
 * It speaks HTTP/1.1 as OkHttp does on the device, as far as a server or
 * the result can tell, by OkHttp's rules in ./okHttp.ts: the same four
 * request headers in the same order and nothing else (or, given `fields`,
 * another client's, such as the web view's for a page); the response's field
 * values read as UTF-8 and trimmed as OkHttp's HeadersReader and
 * Headers.Builder read and trim them; a body unpacked exactly when
 * BridgeInterceptor unpacks it, with Content-Encoding and Content-Length
 * dropped from the fields as it drops them, and a corrupt one an error; the
 * same 256 KiB limit on the response's header lines. Certificates are checked against Node's default store
 * (its bundled roots with NODE_EXTRA_CA_CERTS added), or against `ca` alone
 * when given. Unlike OkHttp it never speaks HTTP/2 (docs/operator.md says
 * where that can matter).
 *
 * Rejects with a `TransportError` on any network, TLS or protocol error, for
 * a body over the limit (a `BodyLimitError`, which keeps the status and the
 * fields that came before it), and when the signal aborts. The time limit is the
 * caller's timer and signal: Node's timers never stand still as React
 * Native's do, so `timeoutMs` needs no second clock here.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { TLSSocket } from 'node:tls';
import { createGunzip, type Gunzip } from 'node:zlib';
import {
  messageOf,
  TransportError,
  type HeaderFields,
  type Transport,
  type TransportResponse,
} from '../../../src/platform/http/types';
import {
  bridgeFields,
  MAX_HEADER_BYTES,
  okHttpFields,
  unpacksGzip,
  withoutPacking,
  type Field,
} from './okHttp';

export { MAX_HEADER_BYTES, OKHTTP_USER_AGENT } from './okHttp';

export interface NodeTransportOptions {
  /**
   * The only trusted roots, in place of Node's default store: tests pass the
   * certificate they made, check-config the public roots (tools/shared/releaseTransport.ts).
   */
  readonly ca?: string | Buffer | (string | Buffer)[];
  /**
   * The request's fields for an address, as a flat name, value list sent as
   * it stands; OkHttp's own (BridgeInterceptor's) unless given.
   */
  readonly fields?: (url: string) => readonly string[];
  /**
   * Whether the body is kept: a page check reads it to its end, as the web
   * view does, but needs only its answer, so a large page costs no memory.
   */
  readonly keepBody?: boolean;
}

/** A body past the limit, after its status and fields had arrived. */
export class BodyLimitError extends TransportError {
  constructor(
    message: string,
    readonly status: number,
    readonly headers: HeaderFields,
  ) {
    super(message);
  }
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
      let gunzip: Gunzip | undefined;
      // Declared before onAbort can run: a signal that has already aborted
      // calls it before the request exists.
      let request: http.ClientRequest | undefined;
      const finish = (outcome: () => void) => {
        if (settled) {
          return;
        }
        settled = true;
        signal.removeEventListener('abort', onAbort);
        // Node's gunzip goes on unpacking the input it already holds once the
        // socket is gone: on a bomb, megabytes after the answer was given.
        gunzip?.destroy();
        agent.destroy();
        outcome();
      };
      const fail = (error: unknown) =>
        finish(() =>
          reject(
            error instanceof TransportError
              ? error
              : new TransportError(messageOf(error)),
          ),
        );
      const onAbort = () => {
        request?.destroy();
        fail(new TransportError('the request was cancelled'));
      };
      if (signal.aborted) {
        onAbort();
        return;
      }
      signal.addEventListener('abort', onAbort, { once: true });

      try {
        request = (secure ? https : http).request(url, {
          method: 'GET',
          agent,
          // As an array, the fields go out as they stand, in this order, and
          // Node adds none of its own.
          headers: [...(settings.fields ?? bridgeFields)(url)],
          maxHeaderSize: MAX_HEADER_BYTES,
        });
      } catch (error) {
        // An address Node's URL parser refuses, such as a port above 65535.
        fail(error);
        return;
      }
      // OkHttp keeps every field; Node would drop all past the 2,000th.
      request.maxHeadersCount = 0;
      // Node reports every failure before the request's close and the
      // response's end, so no handler for those is needed.
      request.on('error', fail);
      request.on('response', response => {
        const status = response.statusCode ?? 0;
        const fields = okHttpFields(response.rawHeaders);
        const certificateExpires = expiryOf(response.socket);
        const unpack = unpacksGzip('GET', status, fields);
        const headers = joinFields(unpack ? withoutPacking(fields) : fields);
        let source: NodeJS.ReadableStream = response;
        if (unpack) {
          gunzip = createGunzip();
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
        // "aborted" comes first when the connection closes inside the body;
        // the "error" that follows is kept for anything else.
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
            request?.destroy();
            fail(
              new BodyLimitError(
                `the body is larger than ${maxBodyBytes} bytes`,
                status,
                headers,
              ),
            );
            return;
          }
          if (settings.keepBody !== false) {
            chunks.push(chunk);
          }
        });
        source.on('end', () => {
          const body = new Uint8Array(Buffer.concat(chunks));
          finish(() =>
            resolve({
              status,
              headers,
              body,
              ...(certificateExpires && { certificateExpires }),
            }),
          );
        });
      });
      request.end();
    });
}

export const transport: Transport = createNodeTransport();

/** The peer certificate's end of validity, read while the socket is open. */
function expiryOf(socket: unknown): Date | undefined {
  if (!(socket instanceof TLSSocket)) {
    return undefined;
  }
  const validTo = socket.getPeerCertificate().valid_to;
  const date = validTo ? new Date(validTo) : undefined;
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/**
 * Values of one name joined with ",". On the device the joined value goes
 * through parseHeaderBlock, whose trim (JS's) also takes U+FEFF.
 */
function joinFields(fields: readonly Field[]): Record<string, string> {
  const headers: Record<string, string> = Object.create(null);
  for (const [raw, value] of fields) {
    const name = raw.toLowerCase();
    headers[name] = name in headers ? `${headers[name]},${value}` : value;
  }
  for (const name in headers) {
    headers[name] = headers[name]!.trim();
  }
  return headers;
}
