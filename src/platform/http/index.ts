/**
 * The GET of the configuration document: one fresh client, our own redirect
 * loop and one deadline over everything, on a monotonic clock, held while
 * the activity is paused too.
 *
 * `httpGet` never rejects. It resolves to `{ok: false}` on any network, TLS or
 * protocol error, after a sixth redirect, on a redirect without a usable
 * Location or from https to http, for a body over `maxBodyBytes`, and when
 * the time limit runs out; `reason` says which in plain words.
 */
import { resolveReference, type Uri } from '../../parse/uri';
import { transport as deviceTransport } from './deviceTransport';
import { messageOf, type HeaderFields, type Transport } from './types';

export type { HeaderFields, Transport } from './types';

export const MAX_REDIRECTS = 5;
/**
 * Far above any configuration document; it stops an endless body from filling
 * memory. On the device OkHttp is held to the same figure before JS sees the
 * body (MainApplication.kt's MAX_BODY_BYTES; src/android.test.ts keeps the two equal).
 */
export const MAX_BODY_BYTES = 1024 * 1024;

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([
  301, 302, 303, 307, 308,
]);

export interface HttpResponse {
  readonly url: string;
  readonly status: number;
  readonly headers: HeaderFields;
  readonly body: Uint8Array;
  readonly certificateExpires?: Date;
}

export type HttpResult =
  | {
      readonly ok: true;
      readonly response: HttpResponse;
      /** Every address asked for, the first one and each redirect target. */
      readonly chain: readonly string[];
    }
  | {
      readonly ok: false;
      readonly reason: string;
      readonly chain: readonly string[];
    };

export interface HttpGetOptions {
  readonly timeoutMs: number;
  readonly transport?: Transport;
  readonly maxBodyBytes?: number;
  /** The app's own limit unless given: a page check follows as the web view does. */
  readonly maxRedirects?: number;
}

export async function httpGet(
  url: Uri,
  options: HttpGetOptions,
): Promise<HttpResult> {
  const transport = options.transport ?? deviceTransport;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const maxRedirects = options.maxRedirects ?? MAX_REDIRECTS;
  const controller = new AbortController();
  const chain: string[] = [];
  // The deadline is a time on a clock, not a timer alone: React Native holds
  // JS timers while the activity is paused (JavaTimerManager's onHostPause),
  // as the notification prompt pauses it at a first start. Each request
  // takes what is left of it to the native call timeout, and a failure or an
  // answer once it has passed is the limit's. The clock is performance.now,
  // steady_clock in React Native (NativePerformance.cpp, HighResTimeStamp):
  // a network-time correction or the user setting the date moves Date.now
  // by seconds in either direction, mid-exchange.
  const deadline = performance.now() + options.timeoutMs;
  const pastDeadline = () => performance.now() >= deadline;
  const timedOutResult = (): HttpResult => ({
    ok: false,
    reason: `timed out after ${formatSeconds(options.timeoutMs)}`,
    chain,
  });
  // Where JS timers keep running (Node, a resumed activity), this timer is
  // what stops a transport that holds no deadline of its own.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<HttpResult>(resolve => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(timedOutResult());
    }, options.timeoutMs);
  });

  const follow = async (): Promise<HttpResult> => {
    let current = url;
    for (let redirects = 0; ; redirects++) {
      chain.push(current.text);
      const scheme = current.scheme?.toLowerCase();
      if (scheme !== 'https' && scheme !== 'http') {
        return {
          ok: false,
          reason: `"${current.text}" is not an http or https address`,
          chain,
        };
      }
      const response = await transport(current.text, {
        signal: controller.signal,
        maxBodyBytes,
        timeoutMs: deadline - performance.now(),
      });
      if (pastDeadline()) {
        return timedOutResult();
      }
      if (!REDIRECT_STATUSES.has(response.status)) {
        return {
          ok: true,
          response: { url: current.text, ...response },
          chain,
        };
      }
      if (redirects === maxRedirects) {
        return {
          ok: false,
          reason: `more than ${maxRedirects} redirects`,
          chain,
        };
      }
      const next = nextLocation(current, response.headers.location);
      if (!next.ok) {
        return { ok: false, reason: next.reason, chain };
      }
      current = next.uri;
    }
  };

  try {
    return await Promise.race([
      follow().catch(
        (error: unknown): HttpResult =>
          pastDeadline()
            ? timedOutResult()
            : { ok: false, reason: messageOf(error), chain },
      ),
      timedOut,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

function nextLocation(
  current: Uri,
  location: string | undefined,
): { ok: true; uri: Uri } | { ok: false; reason: string } {
  // Both transports hand over field values without the whitespace around them.
  if (location === undefined || location === '') {
    return { ok: false, reason: 'a redirect without a Location' };
  }
  const resolved = resolveReference(current, location);
  if (!resolved.ok) {
    return {
      ok: false,
      reason: `a redirect to an unusable Location (${resolved.reason})`,
    };
  }
  const from = current.scheme?.toLowerCase();
  const to = resolved.uri.scheme?.toLowerCase();
  if (to !== 'https' && to !== 'http') {
    return {
      ok: false,
      reason: `a redirect to "${resolved.uri.text}", which is not http or https`,
    };
  }
  // Android refuses cleartext in release builds; the same rule here keeps the
  // tools and the tests honest about what a device would do.
  if (from === 'https' && to === 'http') {
    return {
      ok: false,
      reason: `a redirect from https to "${resolved.uri.text}"`,
    };
  }
  return resolved;
}

export function formatSeconds(ms: number): string {
  const seconds = ms / 1000;
  return `${Number.isInteger(seconds) ? seconds : seconds.toFixed(1)} s`;
}
