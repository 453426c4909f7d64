/**
 * The transport on Node (tests and the operator tools): node:http and
 * node:https on a fresh agent that is destroyed after the exchange.
 *
 * It speaks HTTP/1.1 as OkHttp 4.9.2 does on the device, as far as a server
 * or the result can tell: the same four request headers in the same order
 * and nothing else; a gzip body unpacked, with Content-Encoding and
 * Content-Length dropped from the fields as OkHttp's BridgeInterceptor drops
 * them, and a corrupt one an error; the same 256 KiB limit on the response's
 * header lines. Certificates are checked against Node's default store
 * (its bundled roots with NODE_EXTRA_CA_CERTS added), or against `ca` alone
 * when given. Unlike OkHttp it never speaks HTTP/2 (docs/operator.md says
 * where that can matter).
 *
 * Rejects with a `TransportError` on any network, TLS or protocol error, for
 * a body over the limit, and when the signal aborts.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { TLSSocket } from 'node:tls';
import { createGunzip } from 'node:zlib';
import {
  messageOf,
  TransportError,
  type Transport,
  type TransportResponse,
} from './types';

export interface NodeTransportOptions {
  /**
   * The only trusted roots, in place of Node's default store: tests pass the
   * certificate they made, check-config the public roots (tools/releaseTransport.ts).
   */
  readonly ca?: string | Buffer | (string | Buffer)[];
}

/**
 * OkHttp's own User-Agent, "okhttp/" and its version: React Native's
 * NetworkingModule is made without a default agent, so OkHttp's
 * BridgeInterceptor adds this one. The version is the one React Native 0.86
 * builds with (gradle/libs.versions.toml in react-native).
 */
export const OKHTTP_USER_AGENT = 'okhttp/4.9.2';

/**
 * OkHttp's HeadersReader refuses a response whose status and header lines
 * together pass 256 KiB (HEADER_LIMIT); Node's parser counts the same block
 * with its line ends, near enough to agree away from the boundary.
 */
export const MAX_HEADER_BYTES = 256 * 1024;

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
        signal.removeEventListener('abort', onAbort);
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

      let request: http.ClientRequest | undefined;
      try {
        request = (secure ? https : http).request(url, {
          method: 'GET',
          agent,
          // As an array, the fields go out as they stand, in this order, and
          // Node adds none of its own.
          headers: [
            'Host',
            new URL(url).host,
            'Connection',
            'Keep-Alive',
            'Accept-Encoding',
            'gzip',
            'User-Agent',
            OKHTTP_USER_AGENT,
          ],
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
        const headers = joinHeaders(response.rawHeaders);
        const certificateExpires = expiryOf(response.socket);
        let source: NodeJS.ReadableStream = response;
        if (isGzip(headers) && promisesBody(status, headers)) {
          delete headers['content-encoding'];
          delete headers['content-length'];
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
              new TransportError(
                `the body is larger than ${maxBodyBytes} bytes`,
              ),
            );
            return;
          }
          chunks.push(chunk);
        });
        source.on('end', () => {
          const body = new Uint8Array(Buffer.concat(chunks, length));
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

function joinHeaders(raw: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = Object.create(null);
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    const value = raw[i + 1]!;
    headers[name] = name in headers ? `${headers[name]},${value}` : value;
  }
  return headers;
}

/**
 * OkHttp unpacks the body when the last Content-Encoding field is "gzip" in
 * any case; the joined value's last member is that field.
 */
function isGzip(headers: Record<string, string>): boolean {
  const encoding = headers['content-encoding'];
  return (
    encoding !== undefined &&
    encoding
      .slice(encoding.lastIndexOf(',') + 1)
      .trim()
      .toLowerCase() === 'gzip'
  );
}

/** OkHttp's Response.promisesBody, for a GET. */
function promisesBody(
  status: number,
  headers: Record<string, string>,
): boolean {
  if ((status >= 100 && status < 200) || status === 204 || status === 304) {
    return (
      headers['content-length'] !== undefined ||
      /(^|,)\s*chunked\s*$/i.test(headers['transfer-encoding'] ?? '')
    );
  }
  return true;
}
