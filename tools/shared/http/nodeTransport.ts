/**
 * The transport on Node (tests and the operator tools): node:http and
 * node:https on a fresh agent that is destroyed after the exchange.
 *
 * It speaks HTTP/1.1 as OkHttp 4.9.2 does on the device, as far as a server
 * or the result can tell: the same four request headers in the same order
 * and nothing else; the response's field values read as UTF-8 and trimmed as
 * OkHttp's HeadersReader and Headers.Builder read and trim them; a body
 * unpacked exactly when BridgeInterceptor unpacks it (the last
 * Content-Encoding field "gzip" as a whole, in any case), with
 * Content-Encoding and Content-Length dropped from the fields as it drops
 * them, and a corrupt one an error; the same 256 KiB limit on the response's
 * header lines. Certificates are checked against Node's default store
 * (its bundled roots with NODE_EXTRA_CA_CERTS added), or against `ca` alone
 * when given. Unlike OkHttp it never speaks HTTP/2 (docs/operator.md says
 * where that can matter).
 *
 * Rejects with a `TransportError` on any network, TLS or protocol error, for
 * a body over the limit, and when the signal aborts. The time limit is the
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
  type Transport,
  type TransportResponse,
} from '../../../src/platform/http/types';

export interface NodeTransportOptions {
  /**
   * The only trusted roots, in place of Node's default store: tests pass the
   * certificate they made, check-config the public roots (tools/shared/releaseTransport.ts).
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
      let gunzip: Gunzip | undefined;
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
        const fields = fieldsOf(response.rawHeaders);
        const certificateExpires = expiryOf(response.socket);
        const unpack =
          equalsIgnoreCase(lastOf(fields, 'content-encoding'), 'gzip') &&
          promisesBody(status, fields);
        const headers = joinFields(
          unpack ? fields.filter(([name]) => !PACKING.has(name)) : fields,
        );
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

type Field = readonly [name: string, value: string];

/** The fields BridgeInterceptor drops from a body it unpacks. */
const PACKING: ReadonlySet<string> = new Set([
  'content-encoding',
  'content-length',
]);

/**
 * The response's fields as OkHttp's Headers holds them, names in lower case.
 * Node hands each byte over as a Latin-1 character; HeadersReader reads the
 * line with Okio's readUtf8LineStrict, on Android ART's String(bytes, UTF_8):
 * one U+FFFD per bad sequence, each ended by the first byte that cannot
 * continue it, as V8's decoder does.
 * Names need no decoding: Node's parser refuses any byte above 127 in one.
 */
function fieldsOf(raw: readonly string[]): Field[] {
  const fields: Field[] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const value = Buffer.from(raw[i + 1]!, 'latin1').toString('utf8');
    fields.push([raw[i]!.toLowerCase(), trimAsKotlin(value)]);
  }
  return fields;
}

// Kotlin's Char.isWhitespace on the JVM is Character.isWhitespace or
// isSpaceChar: every Unicode space, the no-break ones too.
const isKotlinWhitespace = (char: string): boolean => {
  const code = char.charCodeAt(0);
  return (
    (code >= 0x09 && code <= 0x0d) ||
    (code >= 0x1c && code <= 0x1f) ||
    /[\p{Zs}\u2028\u2029]/u.test(char)
  );
};

/**
 * Headers.Builder.addLenient keeps a value as `value.trim()`. A scanner: a
 * trailing-class regular expression backtracks quadratically on a long run
 * of spaces, and a field may hold 256 KiB.
 */
function trimAsKotlin(value: string): string {
  let start = 0;
  let end = value.length;
  while (start < end && isKotlinWhitespace(value[start]!)) {
    start++;
  }
  while (end > start && isKotlinWhitespace(value[end - 1]!)) {
    end--;
  }
  return value.slice(start, end);
}

/** The value of the last field of that name, as OkHttp's Headers.get gives it. */
function lastOf(fields: readonly Field[], name: string): string | undefined {
  for (let i = fields.length - 1; i >= 0; i--) {
    if (fields[i]![0] === name) {
      return fields[i]![1];
    }
  }
  return undefined;
}

/**
 * Values of one name joined with ",". On the device the joined value goes
 * through parseHeaderBlock, whose trim (JS's) also takes U+FEFF.
 */
function joinFields(fields: readonly Field[]): Record<string, string> {
  const headers: Record<string, string> = Object.create(null);
  for (const [name, value] of fields) {
    headers[name] = name in headers ? `${headers[name]},${value}` : value;
  }
  for (const name in headers) {
    headers[name] = headers[name]!.trim();
  }
  return headers;
}

// Besides ASCII's own case, Java's equalsIgnoreCase matches these four by
// Character.toUpperCase and then toLowerCase of each char.
const JAVA_CASE_FOLDS: Readonly<Record<string, string>> = {
  '\u0130': 'i',
  '\u0131': 'i',
  '\u017f': 's',
  '\u212a': 'k',
};

/**
 * Kotlin's `word.equals(value, ignoreCase = true)`, which is Java's
 * String.equalsIgnoreCase, for a word in lower-case ASCII.
 */
function equalsIgnoreCase(value: string | undefined, word: string): boolean {
  if (value === undefined || value.length !== word.length) {
    return false;
  }
  for (let i = 0; i < value.length; i++) {
    const char = value[i]!;
    const folded =
      char <= '\x7f' ? char.toLowerCase() : JAVA_CASE_FOLDS[char] ?? char;
    if (folded !== word[i]) {
      return false;
    }
  }
  return true;
}

/** OkHttp's Response.promisesBody, for a GET. */
function promisesBody(status: number, fields: readonly Field[]): boolean {
  if ((status >= 100 && status < 200) || status === 204 || status === 304) {
    return (
      lastOf(fields, 'content-length') !== undefined ||
      equalsIgnoreCase(lastOf(fields, 'transfer-encoding'), 'chunked')
    );
  }
  return true;
}
