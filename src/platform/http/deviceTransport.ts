/**
 * The transport on the device: React Native's XMLHttpRequest over OkHttp.
 *
 * MainApplication turns OkHttp's own redirect following and its HTTP cache off
 * (NetworkingModule.setCustomClientBuilder), so a 3xx reaches the redirect
 * loop in JS and every start sees the operator's latest document. The body is
 * taken as raw bytes because OkHttp's text decoding replaces bad bytes with
 * U+FFFD instead of failing. Cookies stay out: `withCredentials` defaults to
 * true in React Native, and its cookie jar is the web view's.
 *
 * Rejects with a `TransportError` on any network, TLS or protocol error, for
 * a body over the limit, when `timeoutMs` has passed, and when the signal
 * aborts. No body past the app's MAX_BODY_BYTES reaches JS at all:
 * MainApplication.kt's BodyLimit fails the read natively once the unpacked
 * bytes pass it, which JS sees only as a failed request; a smaller
 * `maxBodyBytes` is held here.
 */
import {
  TransportError,
  type Transport,
  type TransportResponse,
} from './types';

export const transport: Transport = (
  url,
  { signal, maxBodyBytes, timeoutMs },
) =>
  new Promise<TransportResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (outcome: () => void) => {
      if (!settled) {
        settled = true;
        signal.removeEventListener('abort', onAbort);
        outcome();
      }
    };
    const fail = (message: string) =>
      settle(() => reject(new TransportError(message)));
    const onAbort = () => {
      xhr.abort();
      fail('the request was cancelled');
    };
    if (signal.aborted) {
      fail('the request was cancelled');
      return;
    }
    signal.addEventListener('abort', onAbort);

    xhr.open('GET', url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    // NetworkingModule makes this OkHttp's callTimeout, which runs on the
    // native clock through connect, TLS, the response and the body, and so
    // holds while JS timers stand still. It truncates to whole milliseconds,
    // and 0 means no limit at all.
    xhr.timeout =
      timeoutMs === undefined ? 0 : Math.max(1, Math.ceil(timeoutMs));
    // Progress reports are the only early look at the body's size React
    // Native's networking offers: NetworkingModule sends them for non-text
    // bodies at most every 100 ms while OkHttp reads, and only when JS
    // listens for progress.
    xhr.onprogress = event => {
      if (event.loaded > maxBodyBytes) {
        xhr.abort();
        fail(`the body is larger than ${maxBodyBytes} bytes`);
      }
    };
    // The call timeout arrives here too: OkHttp fails the call with an
    // InterruptedIOException, and React Native marks only a
    // SocketTimeoutException as a timeout (NetworkEventUtil.onRequestError).
    xhr.onerror = () =>
      fail('the request failed (network, TLS or protocol error)');
    xhr.ontimeout = () => fail('the request timed out');
    xhr.onload = () => {
      const buffer: unknown = xhr.response;
      const body =
        buffer instanceof ArrayBuffer
          ? new Uint8Array(buffer)
          : new Uint8Array(0);
      // The progress reports count bytes as they came over the network, so a
      // gzip body can pass all of them and still unpack past maxBodyBytes.
      if (body.length > maxBodyBytes) {
        fail(`the body is larger than ${maxBodyBytes} bytes`);
        return;
      }
      settle(() =>
        resolve({
          status: xhr.status,
          headers: parseHeaderBlock(xhr.getAllResponseHeaders() ?? ''),
          body,
        }),
      );
    };
    xhr.send();
  });

/**
 * React Native's XMLHttpRequest hands the fields over as "name: value" lines,
 * names in lower case and each one once: it joins the values of names that
 * differ only in case, as NetworkingModule joins those of the same name.
 */
export function parseHeaderBlock(block: string): Record<string, string> {
  const headers: Record<string, string> = Object.create(null);
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) {
      headers[line.slice(0, colon)] = line.slice(colon + 1).trim();
    }
  }
  return headers;
}
