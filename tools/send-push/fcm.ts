/**
 * One message through the FCM HTTP v1 API, as a service account: the
 * OAuth 2.0 grant (RFC 7523) is google-auth-library's JWT client, the send
 * is its authorised request to projects.messages.send.
 *
 * The library's token request has Google's address built in (gtoken's
 * getToken.js, inlined in google-auth-library 10) and ignores the key's
 * "token_uri", so another token endpoint is reached through the library's
 * own extension point: the Gaxios transporter it makes every request with,
 * whose request interceptor changes that one address. The same interceptor
 * gives every request send-push's own fetch (`cappedFetch`), which follows
 * no redirect, reads no answer past READ_LIMIT_BYTES, and holds each try to
 * the time limit on its own timer (Gaxios' own limit is an
 * AbortSignal.timeout, which no test clock moves), so that what happened
 * in time can be told: no answer, or a body that stopped, and after how
 * many of the library's tries.
 *
 * Never throws for what a server or the network does: every failure is a
 * `SendOutcome`, whose texts hold no bearer token, grant or access token.
 */
import { Agent, request as request_ } from 'node:https';
import type { Readable } from 'node:stream';
import { rootCertificates } from 'node:tls';
import { gaxios, JWT } from 'google-auth-library';
import { setBackend } from 'google-logging-utils';
import type { ServiceAccountKey } from './serviceAccount';

export const GOOGLE_FCM = 'https://fcm.googleapis.com';
/** Where google-auth-library sends the grant, whatever the key file says. */
export const GOOGLE_TOKEN_ENDPOINT = 'https://oauth2.googleapis.com/token';
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * google-logging-utils' variable (its `env.nodeEnables`): with it set,
 * google-auth-library logs each token response, the access token in it, to
 * standard error.
 */
export const GOOGLE_LOGGING_VARIABLE = 'GOOGLE_SDK_NODE_LOGGING';

/**
 * The most of an answer read, unpacked: a token or a message name is a few
 * hundred bytes, and an error page worth quoting fits many times over.
 */
export const READ_LIMIT_BYTES = 64 * 1024;
/** The most of a server's text a message quotes. */
export const SHOWN_CHARS = 300;

/** FCM's limit on a message's time to live: 28 days. */
export const MAX_TTL_SECONDS = 2_419_200;

export interface PushMessage {
  readonly token: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title: string; readonly body: string };
  readonly priority: 'high' | 'normal';
  readonly ttlSeconds?: number;
}

/** The request body of projects.messages.send. */
export function messageBody(message: PushMessage): { message: object } {
  const { title, body } = message.notification ?? {};
  return {
    message: {
      token: message.token,
      data: message.data,
      ...(message.notification
        ? {
            notification: {
              ...(title ? { title } : {}),
              ...(body ? { body } : {}),
            },
          }
        : {}),
      android: {
        priority: message.priority.toUpperCase(),
        // A google.protobuf.Duration in JSON: seconds with an "s".
        ...(message.ttlSeconds !== undefined
          ? { ttl: `${message.ttlSeconds}s` }
          : {}),
      },
    },
  };
}

/**
 * Data keys FCM refuses (its "data" field's documentation): "from",
 * "message_type", and any starting with "google" or "gcm". Returns why, or
 * nothing for a key it takes.
 */
export function reservedDataKey(key: string): string | undefined {
  if (key === 'from' || key === 'message_type') {
    return `"${key}" is a key FCM reserves`;
  }
  const prefix = /^(google|gcm)/.exec(key)?.[1];
  if (prefix !== undefined) {
    return `"${key}" starts with ${prefix}, which FCM reserves`;
  }
  return undefined;
}

export interface SendSettings {
  readonly key: ServiceAccountKey;
  /** FCM's base address, without the /v1 path. */
  readonly endpoint: string;
  readonly tokenEndpoint: string;
  /** PEM certificates trusted besides Node's bundled roots. */
  readonly extraCa: readonly string[];
  /** Each try's limit, from its start to the end of its answer's body. */
  readonly timeoutMs: number;
}

type Stage = 'token' | 'fcm';
const PREFIX = { token: 'token-endpoint', fcm: 'fcm' } as const;

/** Why a send failed, for scripts: the step, then what went wrong there. */
export type SendCode =
  | `${(typeof PREFIX)[Stage]}-${
      | 'unreachable'
      | 'untrusted'
      | 'timeout'
      | 'malformed'
      | 'redirect'}`
  | 'token-endpoint-failed'
  | 'token-endpoint-unexpected'
  | 'key-refused'
  | 'fcm-refused'
  | 'fcm-no-message-name';

export type SendOutcome =
  | { readonly ok: true; readonly name: string; readonly messageId: string }
  | {
      readonly ok: false;
      /** Who refused or failed: the token endpoint, or FCM. */
      readonly stage: Stage;
      readonly code: SendCode;
      /** FCM's error code, the OAuth error, "HTTP <status>", or Node's error code. */
      readonly reason: string | null;
      readonly httpStatus: number | null;
      /** Where a redirect pointed, which send-push did not follow. */
      readonly location?: string;
      readonly message: string;
      readonly fix: string;
    };

/**
 * `text` with every secret of a send replaced: the `known` ones (this run's
 * grant and access token) and anything of the forms they take, for a server
 * that echoes a request, this one or another's.
 */
export function redactSecrets(text: string, known: readonly string[]): string {
  let shown = text;
  for (const secret of known) {
    if (secret.length >= 8) {
      shown = shown.split(secret).join('[redacted]');
    }
  }
  return (
    shown
      // An Authorization field's credentials (RFC 6750, RFC 7617).
      .replace(/\b(Bearer|Basic)(\s+)[^\s"',;]+/gi, '$1$2[redacted]')
      // A JWT (RFC 7519): base64url parts, the first a JSON object ("ey").
      .replace(/\bey[\w-]{6,}\.[\w-]{6,}(?:\.[\w-]*)?/g, '[redacted JWT]')
      // Google's OAuth 2.0 access tokens.
      .replace(/\bya29\.[\w.-]+/g, '[redacted]')
      // The grant's and a token response's fields, in a form or in JSON.
      .replace(
        /\b(assertion|access_token|id_token|refresh_token|client_secret)("?\s*[:=]\s*"?)[^\s"&,}]+/gi,
        '$1$2[redacted]',
      )
  );
}

/** A server's text as a message quotes it: redacted, on one line, at most SHOWN_CHARS. */
export function excerpt(text: string, known: readonly string[]): string {
  const line = redactSecrets(text, known).replace(/\s+/g, ' ').trim();
  return line.length > SHOWN_CHARS ? `${line.slice(0, SHOWN_CHARS)}…` : line;
}

/**
 * At most `limit` bytes of `body`; the rest is never read, and the stream
 * is destroyed. `chunks` holds what has come so far.
 */
async function readCapped(
  body: Readable,
  limit: number,
  chunks: Buffer[] = [],
): Promise<Buffer> {
  let length = 0;
  // Leaving the loop early destroys the response, and its socket with it.
  for await (const chunk of body) {
    const bytes = chunk as Buffer;
    chunks.push(bytes.subarray(0, limit - length));
    length += bytes.length;
    if (length >= limit) {
      break;
    }
  }
  return Buffer.concat(chunks);
}

/** Statuses whose Response has no body (the fetch standard's null body status). */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

/** A body that stopped coming: its status, and the bytes that came in time. */
export interface Stall {
  readonly status: number;
  readonly bytes: number;
}

/** cappedFetch's own limit on a try, and where it tells of a stalled body. */
export interface TryLimit {
  readonly timeoutMs: number;
  /** With a stall, the Response holds the part that came, and is resolved. */
  readonly onStall: (stall: Stall) => void;
}

/** The reason a try ends with at its limit before any answer, as AbortSignal.timeout's. */
const timedOut = (timeoutMs: number) =>
  new DOMException(`no answer within ${timeoutMs} ms`, 'TimeoutError');

/**
 * fetch as Gaxios calls it, on node:https and the agent Gaxios chose: it
 * follows no redirect (the 3xx is the answer), reads no body past
 * READ_LIMIT_BYTES, and rejects with the signal's reason, as fetch does.
 * With `limit`, a try that has no answer in time rejects as
 * AbortSignal.timeout would, and one whose body stops resolves with the
 * part that came, told to `limit.onStall`.
 * Gaxios' own choice is node-fetch, or `window.fetch` wherever a `window`
 * exists (gaxios.js, #getFetch), which ignores the agent and so `--ca`.
 */
export function cappedFetch(
  input: string | URL | Request,
  init: RequestInit & { readonly agent?: Agent } = {},
  limit?: TryLimit,
): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    // AbortSignal's reason is missing from the DOM types the app compiles with.
    const signal = init.signal as
      | (AbortSignal & { readonly reason: unknown })
      | null
      | undefined;
    const url = new URL(input instanceof Request ? input.url : input);
    const headers = new Headers(init.headers);
    const body =
      init.body instanceof URLSearchParams ? init.body.toString() : init.body;
    if (init.body instanceof URLSearchParams && !headers.has('content-type')) {
      headers.set(
        'content-type',
        'application/x-www-form-urlencoded;charset=UTF-8',
      );
    }
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    // https alone: an http: address throws here, and so rejects. Node's
    // method, when none is given, is GET.
    const request = request_(url, {
      method: init.method,
      headers: Object.fromEntries(headers),
      agent: init.agent,
    });
    // Destroyed before its answer, the request fails with "socket hang up"
    // (later, on the next tick), which settles it below.
    const onAbort = () => {
      reject(signal!.reason);
      request.destroy();
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    // What the try's limit ends: the wait for an answer, or for its body.
    let atLimit = () => {
      reject(timedOut(limit!.timeoutMs));
      request.destroy();
    };
    const timer =
      limit === undefined
        ? undefined
        : setTimeout(() => atLimit(), limit.timeoutMs);
    const settle = () => {
      signal?.removeEventListener('abort', onAbort);
      clearTimeout(timer);
    };
    request.on('error', error => {
      settle();
      reject(error);
    });
    request.on('response', response => {
      const status = response.statusCode ?? 0;
      // A status outside 200-599 makes Response throw (a RangeError),
      // which rejects here rather than leaving the request unsettled.
      const answer = (bytes: Buffer) =>
        new Response(NULL_BODY.has(status) ? null : bytes, {
          status,
          statusText: response.statusMessage,
          headers: Object.entries(response.headers).flatMap(([name, value]) =>
            // IncomingMessage holds no undefined; the type allows one.
            (Array.isArray(value) ? value : [value ?? '']).map(
              one => [name, one] as [string, string],
            ),
          ),
        });
      const chunks: Buffer[] = [];
      atLimit = () => {
        const part = Buffer.concat(chunks);
        limit!.onStall({ status, bytes: part.length });
        request.destroy();
        try {
          resolve(answer(part));
        } catch (error) {
          reject(error);
        }
      };
      readCapped(response, READ_LIMIT_BYTES, chunks)
        .then(answer)
        .finally(settle)
        .then(resolve, reject);
    });
    request.end(body);
  });
}

/** What a stage's tries met: the library tries again where no answer came (gaxios' retry.js). */
interface Trace {
  tries: number;
  /** When the first try started (Date.now()). */
  firstAt: number;
  /** The last try's body, where it stopped coming. */
  stall: Stall | undefined;
}

function transporterFor(
  settings: SendSettings,
  agent: Agent | undefined,
  secrets: string[],
  traces: Record<Stage, Trace>,
): gaxios.Gaxios {
  const transporter = new gaxios.Gaxios({
    // Without an agent (undefined, which Gaxios' extend drops), Node's own
    // store and a proxy from the environment stay as Gaxios uses them.
    agent,
  });
  const tokenEndpoint = new URL(settings.tokenEndpoint);
  transporter.interceptors.request.add({
    resolved: async config => {
      const stage: Stage =
        config.url.href === GOOGLE_TOKEN_ENDPOINT ? 'token' : 'fcm';
      if (stage === 'token') {
        config.url = tokenEndpoint;
      }
      const trace = traces[stage];
      // A redirect could take the grant or the access token to an address
      // nobody checked, http included; Google's endpoints send none.
      // Gaxios calls this for each try, its retries included.
      config.fetchImplementation = ((input, init) => {
        trace.tries += 1;
        trace.firstAt = trace.tries === 1 ? Date.now() : trace.firstAt;
        trace.stall = undefined;
        return cappedFetch(input, init as Parameters<typeof cappedFetch>[1], {
          timeoutMs: settings.timeoutMs,
          onStall: stall => {
            trace.stall = stall;
          },
        });
      }) as typeof fetch;
      if (config.data instanceof URLSearchParams) {
        secrets.push(...config.data.getAll('assertion'));
      }
      return config;
    },
  });
  return transporter;
}

export async function sendMessage(
  settings: SendSettings,
  message: PushMessage,
): Promise<SendOutcome> {
  // google-logging-utils' off switch: it holds whatever the variable said
  // when the library loaded (AuthClient.log is made then, in authclient.js).
  setBackend(null);
  // Passed as `ca`, the roots replace Node's store, so the bundled ones go
  // with the extra ones.
  const agent =
    settings.extraCa.length > 0
      ? new Agent({ ca: [...rootCertificates, ...settings.extraCa] })
      : undefined;
  try {
    return await send(settings, message, agent);
  } finally {
    agent?.destroy();
  }
}

/** projects.messages.send at `settings.endpoint`, for the key's project. */
function sendUrl(settings: Pick<SendSettings, 'key' | 'endpoint'>): string {
  return `${settings.endpoint.replace(/\/+$/, '')}/v1/projects/${
    settings.key.projectId
  }/messages:send`;
}

/** The FCM request as the library hands it to fetch. */
export interface CapturedRequest {
  readonly method: string;
  readonly url: string;
  /** In the library's order; the bearer's credentials as "[redacted]". */
  readonly headers: readonly (readonly [name: string, value: string])[];
  readonly body: string;
}

/** Stands in for an access token in a dry run, so that none is asked for. */
const NO_ACCESS_TOKEN = 'dry-run-no-access-token';

/**
 * The request sendMessage would send to FCM, built by the library as it
 * builds it and caught at fetch, so that nothing leaves: the library is
 * given an access token of its own (OAuth2Client takes a credential that is
 * not expiring as it is), so no grant is signed and no token endpoint is
 * asked. Node adds Host, Content-Length and Connection to what it holds.
 */
export async function captureSend(
  settings: Pick<SendSettings, 'key' | 'endpoint'>,
  message: PushMessage,
): Promise<CapturedRequest> {
  setBackend(null);
  const { key } = settings;
  let captured: CapturedRequest | undefined;
  const transporter = new gaxios.Gaxios();
  transporter.interceptors.request.add({
    resolved: async config => {
      config.fetchImplementation = (async (
        input: string | URL | Request,
        init: RequestInit = {},
      ) => {
        captured = {
          method: init.method ?? 'GET',
          url: String(input instanceof Request ? input.url : input),
          headers: [...new Headers(init.headers)].map(
            ([name, value]) =>
              [name, redactSecrets(value, [NO_ACCESS_TOKEN])] as const,
          ),
          body: typeof init.body === 'string' ? init.body : '',
        };
        throw new Error('captured, not sent');
      }) as typeof fetch;
      return config;
    },
  });
  const client = new JWT({
    email: key.clientEmail,
    key: key.privateKey,
    keyId: key.privateKeyId,
    scopes: [FCM_SCOPE],
    transporter,
  });
  client.credentials = {
    access_token: NO_ACCESS_TOKEN,
    token_type: 'Bearer',
    expiry_date: Date.now() + 3_600_000,
  };
  await client
    .request({
      url: sendUrl(settings),
      method: 'POST',
      data: messageBody(message),
      responseType: 'json',
    })
    .catch(() => undefined);
  if (captured === undefined) {
    throw new Error('google-auth-library made no request to capture');
  }
  return captured;
}

/** The fix wherever the token endpoint does not answer as Google's does. */
const NOT_GOOGLES_TOKEN_ENDPOINT = `check that --token-endpoint names Google's (${GOOGLE_TOKEN_ENDPOINT}), or leave it out`;

async function send(
  settings: SendSettings,
  message: PushMessage,
  agent: Agent | undefined,
): Promise<SendOutcome> {
  const { key } = settings;
  const secrets: string[] = [];
  const traces: Record<Stage, Trace> = {
    token: { tries: 0, firstAt: 0, stall: undefined },
    fcm: { tries: 0, firstAt: 0, stall: undefined },
  };
  const client = new JWT({
    email: key.clientEmail,
    key: key.privateKey,
    keyId: key.privateKeyId,
    scopes: [FCM_SCOPE],
    transporter: transporterFor(settings, agent, secrets, traces),
  });
  try {
    // Never empty: the library throws where no access token came (its
    // oauth2client.js); the type allows null.
    secrets.push((await client.getAccessToken()).token ?? '');
  } catch (error) {
    // A body cut short by the limit says nothing of what it would have held.
    const stalled = stallOutcome('token', traces.token, settings);
    if (stalled !== undefined) {
      return stalled;
    }
    // Gaxios throws for what the request met; the library throws an Error of
    // its own for a 2xx that held no access token (oauth2client.js).
    return error instanceof gaxios.GaxiosError
      ? failure('token', asFailure(error), settings, secrets, traces.token)
      : {
          ok: false,
          stage: 'token',
          code: 'token-endpoint-unexpected',
          reason: null,
          httpStatus: null,
          message: `the token endpoint ${settings.tokenEndpoint} answered without an access token`,
          fix: NOT_GOOGLES_TOKEN_ENDPOINT,
        };
  }
  const url = sendUrl(settings);
  let data: unknown;
  try {
    data = (
      await client.request({
        url,
        method: 'POST',
        data: messageBody(message),
        responseType: 'json',
      })
    ).data;
  } catch (error) {
    return (
      stallOutcome('fcm', traces.fcm, settings) ??
      failure('fcm', asFailure(error), settings, secrets, traces.fcm)
    );
  }
  const name = (data as { name?: unknown } | null | undefined)?.name;
  // An id is printable ASCII without "/", as FCM's are ("0:…%…"): it goes to
  // the terminal and into the line the operator looks for.
  const messageId =
    typeof name === 'string'
      ? /^projects\/[^/]+\/messages\/([!-.0-~]+)$/.exec(name)?.[1]
      : undefined;
  if (messageId === undefined) {
    return (
      stallOutcome('fcm', traces.fcm, settings) ?? {
        ok: false,
        stage: 'fcm',
        code: 'fcm-no-message-name',
        reason: null,
        httpStatus: 200,
        message: `FCM answered without the message's name (projects/…/messages/…)`,
        fix: `check that --endpoint names FCM (${GOOGLE_FCM})`,
      }
    );
  }
  return { ok: true, name: name as string, messageId };
}

interface HttpFailure {
  readonly status: number | undefined;
  readonly data: unknown;
  readonly location: string | null;
  /** Node's code (ECONNREFUSED, a TLS verification code), or the signal's reason's name. */
  readonly code: unknown;
  readonly message: string;
}

/** A GaxiosError (common.js): with the answer where one came. */
function asFailure(error: unknown): HttpFailure {
  const e = error as Error & {
    response?: { status: number; data: unknown; headers: Headers };
    code?: unknown;
  };
  return {
    status: e.response?.status,
    data: e.response?.data,
    location: e.response?.headers.get('location') ?? null,
    code: e.code,
    message: e.message,
  };
}

/** How Node's TLS verification codes begin (OpenSSL's X509_V_ERR_*, and the name check). */
const TLS_PREFIXES = [
  'ERR_TLS_',
  'CERT_',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_',
  'ERR_SSL_',
];

/** The address a stage's messages name, and how they name it. */
function placeOf(stage: Stage, settings: SendSettings) {
  const origin =
    stage === 'token'
      ? settings.tokenEndpoint
      : new URL(settings.endpoint).origin;
  const where =
    stage === 'token' ? `the token endpoint ${origin}` : `FCM at ${origin}`;
  return { origin, where };
}

/** How long the tries took, where the library tried more than once. */
function triesNote(trace: Trace): string {
  return trace.tries > 1
    ? `, each of ${trace.tries} tries (${Math.round(
        (Date.now() - trace.firstAt) / 1000,
      )} s in all)`
    : '';
}

/** The outcome where the last try's body stopped coming before its end, if it did. */
function stallOutcome(
  stage: Stage,
  trace: Trace,
  settings: SendSettings,
): SendOutcome | undefined {
  const { stall } = trace;
  if (stall === undefined) {
    return undefined;
  }
  const { origin, where } = placeOf(stage, settings);
  return {
    ok: false,
    stage,
    code: `${PREFIX[stage]}-timeout`,
    reason: 'BodyTimeout',
    httpStatus: stall.status,
    message: `${where} answered HTTP ${
      stall.status
    }, but its body stopped after ${
      stall.bytes
    } bytes: the rest did not come within ${
      settings.timeoutMs / 1000
    } s${triesNote(trace)}`,
    fix: `${origin} stopped in the middle of its answer: check the network (a proxy in between?), or try again`,
  };
}

/** What went wrong at `stage`, and what to do. */
function failure(
  stage: Stage,
  http: HttpFailure,
  settings: SendSettings,
  secrets: readonly string[],
  trace: Trace,
): SendOutcome {
  const { origin, where } = placeOf(stage, settings);
  const { status } = http;
  if (status === undefined) {
    return networkFailure(stage, http, where, origin, settings, secrets, trace);
  }
  const base = {
    ok: false,
    stage,
    reason: `HTTP ${status}`,
    httpStatus: status,
  } as const;
  // Gaxios throws for any status but a 2xx, and a 1xx is never the last
  // answer: under 400, this is a 3xx.
  if (status < 400) {
    const location = excerpt(http.location ?? '', secrets);
    return {
      ...base,
      code: `${PREFIX[stage]}-redirect`,
      location,
      message: `${where} answered HTTP ${status}, a redirect${
        location ? ` to ${location}` : ''
      }, which send-push does not follow: ${
        stage === 'token' ? 'the grant' : 'the message'
      } went nowhere else`,
      fix: `give ${
        stage === 'token' ? '--token-endpoint' : '--endpoint'
      } the address that answers itself; Google's endpoints do not redirect`,
    };
  }
  return stage === 'token'
    ? tokenFailure(http, status, where, secrets)
    : fcmFailure(http, status, secrets);
}

/** No answer came. */
function networkFailure(
  stage: Stage,
  http: HttpFailure,
  where: string,
  origin: string,
  settings: SendSettings,
  secrets: readonly string[],
  trace: Trace,
): SendOutcome {
  const base = { ok: false, stage, httpStatus: null } as const;
  // cappedFetch's limit rejects as AbortSignal.timeout does, with a
  // DOMException whose name Gaxios takes as the code.
  if (http.code === 'TimeoutError') {
    return {
      ...base,
      code: `${PREFIX[stage]}-timeout`,
      reason: 'TimeoutError',
      message: `no answer from ${where} within ${
        settings.timeoutMs / 1000
      } s${triesNote(trace)}`,
      fix: `${origin} did not answer in time: check the network, or try again`,
    };
  }
  const reason = typeof http.code === 'string' ? http.code : null;
  // Node's HTTP parser (llhttp) names what it could not read HPE_….
  if (reason?.startsWith('HPE_')) {
    return {
      ...base,
      code: `${PREFIX[stage]}-malformed`,
      reason,
      message: `${where} answered with what is not HTTP: ${excerpt(
        `${reason}: ${http.message}`,
        secrets,
      )}`,
      fix: `${origin} is not a server that speaks HTTP as Google's do: check ${
        stage === 'token' ? '--token-endpoint' : '--endpoint'
      }, or a proxy or antivirus in between`,
    };
  }
  const message = `no answer from ${where}: ${excerpt(
    reason ?? http.message,
    secrets,
  )}`;
  if (TLS_PREFIXES.some(prefix => reason?.startsWith(prefix))) {
    return {
      ...base,
      code: `${PREFIX[stage]}-untrusted`,
      reason,
      message,
      fix: `the certificate of ${origin} is not trusted: a proxy or antivirus that inspects TLS stands between; give its CA certificate with --ca FILE (or NODE_EXTRA_CA_CERTS), or use a network without it`,
    };
  }
  return {
    ...base,
    code: `${PREFIX[stage]}-unreachable`,
    reason,
    message,
    fix:
      reason === 'ENOTFOUND' || reason === 'EAI_AGAIN'
        ? `the name of ${origin} does not resolve: check the network and its DNS`
        : `check the network (a firewall or proxy that blocks ${origin}?), then try again`,
  };
}

/** Why no access token came: the OAuth error (RFC 6749 section 5.2), or the endpoint's own failure. */
function tokenFailure(
  http: HttpFailure,
  status: number,
  where: string,
  secrets: readonly string[],
): SendOutcome {
  // A text or a number has neither field.
  const body = (http.data ?? {}) as {
    error?: unknown;
    error_description?: unknown;
  };
  const text = typeof http.data === 'string' ? excerpt(http.data, secrets) : '';
  const base = {
    ok: false,
    stage: 'token',
    reason: `HTTP ${status}`,
    httpStatus: status,
  } as const;
  // A 5xx is the endpoint's failure whatever its body says; the library
  // has already tried it again (gtoken's retryConfig).
  if (status >= 500) {
    return {
      ...base,
      code: 'token-endpoint-failed',
      message: `${where} failed (HTTP ${status})${text ? `: ${text}` : ''}`,
      fix: 'the token endpoint failed on its side, which says nothing of the key: try again in a few minutes',
    };
  }
  if (typeof body.error !== 'string') {
    return {
      ...base,
      code: 'token-endpoint-unexpected',
      message: `${where} answered HTTP ${status} without an OAuth error${
        text ? `: ${text}` : ''
      }`,
      fix: NOT_GOOGLES_TOKEN_ENDPOINT,
    };
  }
  const reason = excerpt(body.error, secrets);
  const description =
    typeof body.error_description === 'string'
      ? excerpt(body.error_description, secrets)
      : '';
  const fix = /signature/i.test(description)
    ? 'the key was deleted or disabled in the project; make a new one (Firebase console → Project settings → Service accounts → Generate new private key)'
    : /iat|exp|timeframe|short-lived/i.test(description)
    ? "this computer's clock is off: set it right (turn on network time) and try again"
    : /account not found|disabled|deleted/i.test(description)
    ? 'the service account no longer exists or is disabled: make a new key for an active one in the Firebase console (Project settings → Service accounts)'
    : 'the key was refused: make a new one (Firebase console → Project settings → Service accounts → Generate new private key)';
  return {
    ...base,
    code: 'key-refused',
    reason,
    message: `the token endpoint refused the key: ${reason}${
      description ? `: ${description}` : ''
    }`,
    fix,
  };
}

/** What to do for each of FCM's error codes (FcmError.errorCode, or the status where none). */
const FCM_FIXES: Record<string, string> = {
  UNREGISTERED:
    'the token is no longer the app\'s: the app was reinstalled, its data cleared, or its token replaced; take the newest "FCM Token: " or "New FCM Token: " line of the log (--from-log takes it)',
  INVALID_ARGUMENT:
    'FCM\'s message says which part; most often the token is cut short or has extra characters: copy it again from the "FCM Token: " line, or use --from-log',
  SENDER_ID_MISMATCH:
    "the token belongs to another Firebase project than the key: the app on that phone was built with another google-services.json; install a build with this project's file, or use a key of the phone's project",
  PERMISSION_DENIED:
    'the service account may not send messages: give it the role "Firebase Cloud Messaging API Admin" (or "Firebase Admin") in the Google Cloud console, IAM, or use the key of the Firebase Admin SDK account (Project settings → Service accounts)',
  SERVICE_DISABLED:
    'the Firebase Cloud Messaging API is turned off for this project: enable it in the Google Cloud console (APIs & Services, "Firebase Cloud Messaging API"), wait a few minutes, and try again',
  QUOTA_EXCEEDED:
    'too many messages: to this phone, or from this project; wait a few minutes before the next one',
  UNAVAILABLE: 'FCM is overloaded for now: try again in a minute',
  INTERNAL: 'FCM failed on its side: try again in a minute',
  UNAUTHENTICATED:
    'FCM did not take the access token: make a new key (Firebase console → Project settings → Service accounts) and try again',
  THIRD_PARTY_AUTH_ERROR:
    "FCM's APNs or web push credentials were refused, which an Android token should not meet: check that the token is the Android app's",
  NOT_FOUND: `FCM knows no such project or address: check that --endpoint names FCM (${GOOGLE_FCM}) and the key's project exists`,
};

interface GoogleError {
  code?: unknown;
  message?: unknown;
  status?: unknown;
  details?: unknown;
}

/** Why FCM did not take the message: its error reply (google.rpc.Status with FcmError details). */
function fcmFailure(
  http: HttpFailure,
  status: number,
  secrets: readonly string[],
): SendOutcome {
  const reply =
    (http.data as { error?: GoogleError } | null | undefined)?.error ?? {};
  const details = Array.isArray(reply.details)
    ? (reply.details as ({ [field: string]: unknown } | null)[])
    : undefined;
  const detail = (type: string, field: string) =>
    details?.find(
      entry =>
        typeof entry?.['@type'] === 'string' &&
        (entry['@type'] as string).endsWith(type),
    )?.[field];
  const fcmCode = detail('google.firebase.fcm.v1.FcmError', 'errorCode');
  const errorInfo = detail('google.rpc.ErrorInfo', 'reason');
  const rpcStatus = typeof reply.status === 'string' ? reply.status : undefined;
  const reason = excerpt(
    typeof fcmCode === 'string' && fcmCode !== 'UNSPECIFIED_ERROR'
      ? fcmCode
      : errorInfo === 'SERVICE_DISABLED'
      ? 'SERVICE_DISABLED'
      : rpcStatus ?? `HTTP ${status}`,
    secrets,
  );
  const text = excerpt(
    typeof reply.message === 'string'
      ? reply.message
      : typeof http.data === 'string'
      ? http.data
      : '',
    secrets,
  );
  return {
    ok: false,
    stage: 'fcm',
    code: 'fcm-refused',
    reason,
    httpStatus: status,
    message: `FCM refused the message: ${reason} (HTTP ${status})${
      text ? `: ${text}` : ''
    }`,
    fix:
      (Object.prototype.hasOwnProperty.call(FCM_FIXES, reason)
        ? FCM_FIXES[reason]
        : undefined) ??
      (status >= 500
        ? 'FCM failed on its side: try again in a minute'
        : `see FCM's message; the error codes are listed under "ErrorCode" in FCM's HTTP v1 reference`),
  };
}
