/**
 * Google's two endpoints that send-push talks to, on 127.0.0.1 over HTTPS,
 * for its tests: the OAuth 2.0 token endpoint, which takes a JWT bearer
 * grant (RFC 7523) only when its RS256 signature verifies with the public
 * half of the service account's key and its claims are what Google checks;
 * and FCM's projects.messages.send, which takes only the access token it
 * issued, the project it serves and a well-formed message, and otherwise
 * answers as Google does.
 */
import { randomBytes, verify, type KeyObject } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startHttps, type Certificate, type TestServer } from './servers';

// Google's own names, stated here rather than taken from send-push, so that
// a wrong one there is refused here.
const GOOGLE_TOKEN_ADDRESS = 'https://oauth2.googleapis.com/token';
const FCM_SEND_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export interface Grant {
  readonly header: Record<string, unknown>;
  readonly claims: Record<string, unknown>;
}

export interface SendRequest {
  readonly path: string;
  readonly authorization: string | undefined;
  readonly contentType: string | undefined;
  /** Every field as it came, name and value, names in lower case. */
  readonly fields: readonly (readonly [string, string])[];
  /** The body as it came. */
  readonly text: string;
  /** The parsed body, or the text where it is not JSON. */
  readonly body: unknown;
}

export interface Reply {
  readonly status: number;
  /** JSON, or the text itself. */
  readonly body: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface FakeGoogle {
  /** The token endpoint's address, for --token-endpoint. */
  readonly tokenEndpoint: string;
  /** FCM's base address, for --endpoint. */
  readonly fcm: string;
  /** Every grant that verified, in order. */
  readonly grants: Grant[];
  /** Every request to the token endpoint, verified or not: its form. */
  readonly tokenRequests: URLSearchParams[];
  /** The Content-Type of each of those requests. */
  readonly tokenContentTypes: (string | undefined)[];
  /** Every request FCM got that reached the send, in order. */
  readonly sends: SendRequest[];
  /** The access tokens issued. */
  readonly issued: string[];
  /**
   * What FCM answers a request that passed its checks; by default the
   * message's name, as Google gives it.
   */
  answer: (request: SendRequest) => Reply;
  /**
   * What the token endpoint answers a request, before it judges the grant;
   * by default nothing, and the grant is judged as Google judges it.
   */
  tokenAnswer: (form: URLSearchParams) => Reply | undefined;
  /**
   * Between tests: the records emptied and both answers as they started.
   * The issued tokens are kept, so that no later output may carry one.
   */
  reset(): void;
  close(): Promise<void>;
}

export interface FakeGoogleSettings {
  /** The public half of the one key the project knows. */
  readonly publicKey: KeyObject;
  readonly clientEmail: string;
  /** The project FCM serves. */
  readonly project: string;
  readonly certificate?: Certificate;
}

/** A message id of the form FCM's are: "0:", the time in microseconds, "%", 16 hex digits. */
export function messageIdLike(): string {
  return `0:${Date.now()}000%${randomBytes(8).toString('hex')}`;
}

/** google.rpc.Status, as Google's JSON APIs put it in an error reply. */
export function googleError(
  status: number,
  code: string,
  message: string,
  details: readonly unknown[] = [],
): Reply {
  return {
    status,
    body: { error: { code: status, message, status: code, details } },
  };
}

/** An error reply of FCM's with its FcmError detail. */
export function fcmError(
  status: number,
  rpcStatus: string,
  fcmCode: string,
  message: string,
): Reply {
  return googleError(status, rpcStatus, message, [
    {
      '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
      errorCode: fcmCode,
    },
  ]);
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

function send(response: ServerResponse, reply: Reply): void {
  response
    .writeHead(reply.status, {
      'Content-Type': 'application/json; charset=UTF-8',
      ...reply.headers,
    })
    .end(
      typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
    );
}

const base64url = (part: string) => Buffer.from(part, 'base64url');

function decodeJson(part: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(base64url(part).toString('utf8'));
    return typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const invalidGrant = (description: string): Reply => ({
  status: 400,
  body: { error: 'invalid_grant', error_description: description },
});

/** Google's answer to a grant, and the grant where it verified. */
function judgeGrant(
  form: URLSearchParams,
  contentType: string | undefined,
  settings: FakeGoogleSettings,
): Reply | Grant {
  // The grant is a form (RFC 6749 section 4.1.3); Google reads no other body.
  if (
    contentType?.split(';')[0]?.trim().toLowerCase() !==
    'application/x-www-form-urlencoded'
  ) {
    return {
      status: 400,
      body: {
        error: 'invalid_request',
        error_description: 'Invalid Content-Type: the request is not a form.',
      },
    };
  }
  if (
    form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer'
  ) {
    return {
      status: 400,
      body: {
        error: 'unsupported_grant_type',
        error_description: 'Invalid grant_type: ' + form.get('grant_type'),
      },
    };
  }
  const parts = (form.get('assertion') ?? '').split('.');
  const [headerPart, claimsPart, signature] = parts;
  const header = decodeJson(headerPart ?? '');
  const claims = decodeJson(claimsPart ?? '');
  if (parts.length !== 3 || !header || !claims || header.alg !== 'RS256') {
    return invalidGrant('Invalid JWT: the assertion is not an RS256 JWT.');
  }
  const signed = verify(
    'sha256',
    Buffer.from(`${headerPart}.${claimsPart}`),
    settings.publicKey,
    base64url(signature!),
  );
  if (!signed) {
    return invalidGrant('Invalid JWT Signature.');
  }
  const now = Math.floor(Date.now() / 1000);
  const { iss, aud, scope, iat, exp } = claims;
  if (
    typeof iat !== 'number' ||
    typeof exp !== 'number' ||
    iat > now + 60 ||
    exp <= now ||
    exp - iat > 3600
  ) {
    return invalidGrant(
      'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe. Check your iat and exp values in the JWT claim.',
    );
  }
  // Google takes the grant for its own token address, wherever it arrives.
  if (aud !== GOOGLE_TOKEN_ADDRESS) {
    return invalidGrant('Invalid JWT: the audience is not the token endpoint.');
  }
  if (iss !== settings.clientEmail) {
    return invalidGrant('Invalid grant: account not found');
  }
  if (typeof scope !== 'string' || !scope.split(' ').includes(FCM_SEND_SCOPE)) {
    return { status: 400, body: { error: 'invalid_scope' } };
  }
  return { header, claims };
}

/** Google's checks on a send: its 401, 403 and 400 before any FcmError. */
function judgeSend(
  request: SendRequest,
  settings: FakeGoogleSettings,
  issued: readonly string[],
): Reply | undefined {
  const bearer = /^Bearer (\S+)$/.exec(request.authorization ?? '')?.[1];
  if (bearer === undefined || !issued.includes(bearer)) {
    return googleError(
      401,
      'UNAUTHENTICATED',
      'Request is missing required authentication credential. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
    );
  }
  const project = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(
    request.path,
  )?.[1];
  if (project !== settings.project) {
    return googleError(
      403,
      'PERMISSION_DENIED',
      `Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/${project}' (or it may not exist).`,
    );
  }
  const message = (request.body as { message?: Record<string, unknown> })
    ?.message;
  const data = message?.data;
  const android = message?.android as { priority?: unknown } | undefined;
  const problem =
    !request.contentType?.startsWith('application/json') || !message
      ? 'Invalid JSON payload received.'
      : typeof message.token !== 'string' || message.token === ''
      ? 'Recipient of the message is not set.'
      : data !== undefined &&
        (typeof data !== 'object' ||
          data === null ||
          Object.values(data).some(value => typeof value !== 'string'))
      ? "Invalid value at 'message.data': data values must be strings"
      : android?.priority !== undefined &&
        android.priority !== 'HIGH' &&
        android.priority !== 'NORMAL'
      ? `Invalid value at 'message.android.priority' (${String(
          android.priority,
        )})`
      : undefined;
  return problem === undefined
    ? undefined
    : googleError(400, 'INVALID_ARGUMENT', problem);
}

export async function startFakeGoogle(
  settings: FakeGoogleSettings,
): Promise<FakeGoogle> {
  const grants: Grant[] = [];
  const tokenRequests: URLSearchParams[] = [];
  const tokenContentTypes: (string | undefined)[] = [];
  const sends: SendRequest[] = [];
  const issued: string[] = [];
  const answer: FakeGoogle['answer'] = () => ({
    status: 200,
    body: {
      name: `projects/${settings.project}/messages/${messageIdLike()}`,
    },
  });
  const tokenAnswer: FakeGoogle['tokenAnswer'] = () => undefined;
  const fake = {
    grants,
    tokenRequests,
    tokenContentTypes,
    sends,
    issued,
    answer,
    tokenAnswer,
    reset: () => {
      for (const records of [grants, tokenRequests, tokenContentTypes, sends]) {
        records.length = 0;
      }
      fake.answer = answer;
      fake.tokenAnswer = tokenAnswer;
    },
  };
  const handler = async (
    request: IncomingMessage,
    response: ServerResponse,
  ) => {
    const path = new URL(request.url ?? '/', 'https://x').pathname;
    const text = await readBody(request);
    if (path === '/token' && request.method === 'POST') {
      const form = new URLSearchParams(text);
      tokenRequests.push(form);
      tokenContentTypes.push(request.headers['content-type']);
      const override = fake.tokenAnswer(form);
      if (override) {
        send(response, override);
        return;
      }
      const verdict = judgeGrant(
        form,
        request.headers['content-type'],
        settings,
      );
      if ('status' in verdict) {
        send(response, verdict);
        return;
      }
      grants.push(verdict);
      const token = `ya29.test-${randomBytes(24).toString('base64url')}`;
      issued.push(token);
      send(response, {
        status: 200,
        body: { access_token: token, expires_in: 3599, token_type: 'Bearer' },
      });
      return;
    }
    if (path.startsWith('/v1/') && request.method === 'POST') {
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // kept as text, for the check below to refuse
      }
      const sendRequest: SendRequest = {
        path,
        authorization: request.headers.authorization,
        contentType: request.headers['content-type'],
        fields: request.rawHeaders.flatMap((name, i, raw) =>
          i % 2 === 0 ? [[name.toLowerCase(), raw[i + 1]!] as const] : [],
        ),
        text,
        body,
      };
      const refusal = judgeSend(sendRequest, settings, issued);
      if (refusal) {
        send(response, refusal);
        return;
      }
      sends.push(sendRequest);
      send(response, fake.answer(sendRequest));
      return;
    }
    send(response, googleError(404, 'NOT_FOUND', 'Not Found'));
  };
  const server: TestServer = await startHttps((request, response) => {
    handler(request, response).catch(() => response.destroy());
  }, settings.certificate);
  return Object.assign(fake, {
    tokenEndpoint: server.url('/token'),
    fcm: server.origin,
    close: () => server.close(),
  });
}
