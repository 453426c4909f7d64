/**
 * One message through the FCM HTTP v1 API, as a service account: the
 * OAuth 2.0 grant (RFC 7523) is google-auth-library's JWT client, the send
 * is its authorised request to projects.messages.send.
 *
 * The library's token request has Google's address built in (gtoken's
 * getToken.js, inlined in google-auth-library 10) and ignores the key's
 * "token_uri", so another token endpoint is reached through the library's
 * own extension point: the Gaxios transporter it makes every request with,
 * whose request interceptor changes that one address.
 */
import { Agent } from 'node:https';
import { rootCertificates } from 'node:tls';
import { gaxios, JWT } from 'google-auth-library';
import type { ServiceAccountKey } from './serviceAccount';

export const GOOGLE_FCM = 'https://fcm.googleapis.com';
/** Where google-auth-library sends the grant, whatever the key file says. */
export const GOOGLE_TOKEN_ENDPOINT = 'https://oauth2.googleapis.com/token';
export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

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
  readonly timeoutMs: number;
}

export type SendOutcome =
  | { readonly ok: true; readonly name: string; readonly messageId: string }
  | {
      readonly ok: false;
      /** Who refused or failed: the token endpoint, or FCM. */
      readonly stage: 'token' | 'fcm';
      /** FCM's error code, the OAuth error, a status's name, or Node's error code. */
      readonly code: string;
      readonly httpStatus: number | null;
      readonly message: string;
      readonly fix: string;
    };

function transporterFor(settings: SendSettings): gaxios.Gaxios {
  const transporter = new gaxios.Gaxios({
    timeout: settings.timeoutMs,
    // Passed as `ca`, the roots replace Node's store, so the bundled ones go
    // with the extra ones. Without any, Node's own store and a proxy from
    // the environment stay as Gaxios uses them.
    ...(settings.extraCa.length > 0
      ? {
          agent: new Agent({
            ca: [...rootCertificates, ...settings.extraCa],
          }),
        }
      : {}),
  });
  if (settings.tokenEndpoint !== GOOGLE_TOKEN_ENDPOINT) {
    const to = new URL(settings.tokenEndpoint);
    transporter.interceptors.request.add({
      resolved: async config => {
        if (config.url.href === GOOGLE_TOKEN_ENDPOINT) {
          config.url = to;
        }
        return config;
      },
    });
  }
  return transporter;
}

export async function sendMessage(
  settings: SendSettings,
  message: PushMessage,
): Promise<SendOutcome> {
  const { key } = settings;
  const client = new JWT({
    email: key.clientEmail,
    key: key.privateKey,
    keyId: key.privateKeyId,
    scopes: [FCM_SCOPE],
    transporter: transporterFor(settings),
  });
  try {
    await client.getAccessToken();
  } catch (error) {
    return tokenFailure(error, settings.tokenEndpoint);
  }
  const url = `${settings.endpoint.replace(/\/+$/, '')}/v1/projects/${
    key.projectId
  }/messages:send`;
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
    return fcmFailure(error, url);
  }
  const name =
    typeof data === 'object' && data !== null
      ? (data as { name?: unknown }).name
      : undefined;
  const messageId =
    typeof name === 'string' ? /\/messages\/([^/]+)$/.exec(name)?.[1] : null;
  if (typeof name !== 'string' || !messageId) {
    return {
      ok: false,
      stage: 'fcm',
      code: 'NO_MESSAGE_NAME',
      httpStatus: 200,
      message: `FCM answered without the message's name (projects/…/messages/…)`,
      fix: `check that --endpoint names FCM (${GOOGLE_FCM})`,
    };
  }
  return { ok: true, name, messageId };
}

interface HttpFailure {
  readonly status: number | undefined;
  readonly data: unknown;
  readonly code: string | undefined;
  readonly message: string;
}

function asFailure(error: unknown): HttpFailure {
  const e = error as {
    response?: { status?: number; data?: unknown };
    code?: unknown;
    cause?: { code?: unknown; cause?: { code?: unknown } };
    message?: unknown;
  };
  // node-fetch's FetchError carries Node's code (ECONNREFUSED, a TLS
  // verification code); Gaxios copies it, or keeps it as the cause.
  const code = [e?.code, e?.cause?.code, e?.cause?.cause?.code].find(
    (value): value is string => typeof value === 'string',
  );
  return {
    status: e?.response?.status,
    data: e?.response?.data,
    code,
    message: typeof e?.message === 'string' ? e.message : String(error),
  };
}

/** Node's TLS verification codes (OpenSSL's X509_V_ERR_*, and the name check). */
const TLS_CODES =
  /^(ERR_TLS_|CERT_|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|UNABLE_TO_|ERR_SSL_)/;

function networkFix(code: string | undefined, where: string): string {
  if (code !== undefined && TLS_CODES.test(code)) {
    return `the certificate of ${where} is not trusted: a proxy or antivirus that inspects TLS stands between; give its CA certificate with --ca FILE (or NODE_EXTRA_CA_CERTS), or use a network without it`;
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return `the name of ${where} does not resolve: check the network and its DNS`;
  }
  if (code === 'TimeoutError' || code === 'ETIMEDOUT') {
    return `${where} did not answer in time: check the network, or try again`;
  }
  return `check the network (a firewall or proxy that blocks ${where}?), then try again`;
}

/** Why no access token came, from the token endpoint's OAuth error (RFC 6749 section 5.2) or the network. */
function tokenFailure(error: unknown, endpoint: string): SendOutcome {
  const failure = asFailure(error);
  if (failure.status === undefined) {
    return {
      ok: false,
      stage: 'token',
      code: failure.code ?? 'NETWORK',
      httpStatus: null,
      message: `no answer from the token endpoint ${endpoint}: ${
        failure.code ?? failure.message
      }`,
      fix: networkFix(failure.code, endpoint),
    };
  }
  const body =
    typeof failure.data === 'object' && failure.data !== null
      ? (failure.data as { error?: unknown; error_description?: unknown })
      : {};
  const code =
    typeof body.error === 'string' ? body.error : `HTTP ${failure.status}`;
  const description =
    typeof body.error_description === 'string' ? body.error_description : '';
  const fix = /signature/i.test(description)
    ? 'the key was deleted or disabled in the project; make a new one (Firebase console → Project settings → Service accounts → Generate new private key)'
    : /iat|exp|timeframe|short-lived/i.test(description)
    ? "this computer's clock is off: set it right (turn on network time) and try again"
    : /account not found|disabled|deleted/i.test(description)
    ? 'the service account no longer exists or is disabled: make a new key for an active one in the Firebase console (Project settings → Service accounts)'
    : 'the key was refused: make a new one (Firebase console → Project settings → Service accounts → Generate new private key)';
  return {
    ok: false,
    stage: 'token',
    code,
    httpStatus: failure.status,
    message: `the token endpoint refused the key: ${code}${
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

/** Why FCM did not take the message: its error reply (google.rpc.Status with FcmError details), or the network. */
function fcmFailure(error: unknown, url: string): SendOutcome {
  const failure = asFailure(error);
  const origin = new URL(url).origin;
  if (failure.status === undefined) {
    return {
      ok: false,
      stage: 'fcm',
      code: failure.code ?? 'NETWORK',
      httpStatus: null,
      message: `no answer from FCM at ${origin}: ${
        failure.code ?? failure.message
      }`,
      fix: networkFix(failure.code, origin),
    };
  }
  const reply =
    typeof failure.data === 'object' && failure.data !== null
      ? (failure.data as { error?: GoogleError }).error ?? {}
      : {};
  const details = Array.isArray(reply.details)
    ? (reply.details as { [field: string]: unknown }[])
    : [];
  const detail = (type: string, field: string) =>
    details.find(
      entry =>
        typeof entry?.['@type'] === 'string' &&
        (entry['@type'] as string).endsWith(type),
    )?.[field];
  const fcmCode = detail('google.firebase.fcm.v1.FcmError', 'errorCode');
  const reason = detail('google.rpc.ErrorInfo', 'reason');
  const status = typeof reply.status === 'string' ? reply.status : undefined;
  const code =
    typeof fcmCode === 'string' && fcmCode !== 'UNSPECIFIED_ERROR'
      ? fcmCode
      : reason === 'SERVICE_DISABLED'
      ? 'SERVICE_DISABLED'
      : status ?? `HTTP ${failure.status}`;
  const text =
    typeof reply.message === 'string'
      ? reply.message
      : typeof failure.data === 'string'
      ? failure.data.replace(/\s+/g, ' ').trim().slice(0, 200)
      : '';
  return {
    ok: false,
    stage: 'fcm',
    code,
    httpStatus: failure.status,
    message: `FCM refused the message: ${code} (HTTP ${failure.status})${
      text ? `: ${text}` : ''
    }`,
    fix:
      FCM_FIXES[code] ??
      (failure.status >= 500
        ? 'FCM failed on its side: try again in a minute'
        : `see FCM's message; the error codes are listed under "ErrorCode" in FCM's HTTP v1 reference`),
  };
}
