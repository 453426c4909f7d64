/**
 * npm run -s send-push -- (--token TOKEN|- | --from-log FILE|-)
 *   [--service-account FILE] [--data KEY=VALUE]... [--notification "TITLE|BODY"]
 *   [--priority high|normal] [--ttl SECONDS] [--json] [--root DIR]
 *   [--endpoint URL] [--token-endpoint URL] [--ca FILE]...
 *
 * Sends one test message to the app on one phone through the FCM HTTP v1
 * API, as a service account of the app's Firebase project: data-only unless
 * asked otherwise, so that nothing shows in the tray and the line the
 * app's background routine logs is what tells it arrived. Before anything
 * goes out, the key's project must be the one in
 * android/app/google-services.json: a token of one project sent from
 * another fails with SENDER_ID_MISMATCH, which says nothing of the cause.
 *
 * The private key goes to google-auth-library and nowhere else: no message
 * quotes the key file, and the access token is not printed either.
 *
 * Exit 0 sent; 1 not sent (refused by FCM or the token endpoint, a failed
 * check of the token, the key or the project, or the network); 2 bad
 * command-line use; 70 when the tool itself fails.
 */
import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import {
  readGoogleServices,
  type MessagingProjectOptions,
} from '../../src/parse/googleServices';
import {
  GOOGLE_FCM,
  GOOGLE_TOKEN_ENDPOINT,
  MAX_TTL_SECONDS,
  messageBody,
  reservedDataKey,
  sendMessage,
  type PushMessage,
  type SendOutcome,
} from './fcm';
import { isPlaceholderProject } from '../shared/placeholders';
import { checkToken, decodeLog, tokenFromLog } from './pushToken';
import {
  KEY_SOURCE,
  keyPermissionWarning,
  readServiceAccountKey,
  type ServiceAccountKey,
} from './serviceAccount';

const GOOGLE_SERVICES = 'android/app/google-services.json';
const SETTINGS = 'src/app/settings.ts';
/** Each request's limit; the token request's retries (Gaxios') each get it anew. */
const REQUEST_TIMEOUT_MS = 30_000;

const USAGE = `usage: npm run -s send-push -- (--token TOKEN|- | --from-log FILE|-)
         [--service-account FILE] [--data KEY=VALUE]... [--notification "TITLE|BODY"]
         [--priority high|normal] [--ttl SECONDS] [--json] [--root DIR]
         [--endpoint URL] [--token-endpoint URL] [--ca FILE]...

Sends one test message through FCM to the app on one phone, as a service
account of the app's Firebase project, and says what to look for in the
phone's log.

  --token TOKEN            the phone's registration token, from the app's
                           "FCM Token: " or "New FCM Token: " log line;
                           - reads it from standard input
  --from-log FILE          the token of the last such line in a saved log
                           (adb logcat -d -s ReactNativeJS > FILE);
                           - reads the log from standard input
  --service-account FILE   the project's service-account key, a JSON file
                           (default: $GOOGLE_APPLICATION_CREDENTIALS), from
                           Firebase console → Project settings → Service
                           accounts → Generate new private key
  --data KEY=VALUE         a pair of the message's data; may be given more
                           than once (default: one pair, sent_at=<the time>)
  --notification "T|B"     add a notification part, title T and body B, which
                           Android shows in the tray while the app is not in
                           the foreground
  --priority high|normal   Android priority (default: high, which wakes a
                           dozing phone; normal may wait for its next wake)
  --ttl SECONDS            how long FCM keeps the message for a phone that is
                           offline, 0 to ${MAX_TTL_SECONDS} (default: FCM's 4 weeks)
  --json                   one JSON object on stdout, for scripts
  --root DIR               the project whose ${GOOGLE_SERVICES}
                           names the Firebase project (default: this one)
  --endpoint URL           FCM's address (default: ${GOOGLE_FCM})
  --token-endpoint URL     the OAuth 2.0 token endpoint (default:
                           ${GOOGLE_TOKEN_ENDPOINT})
  --ca FILE                trust the CA certificates in FILE (PEM) too, for
                           test servers; may be given more than once
  -h, --help               this text

Relative paths are taken from the folder npm was started in.

exit codes:
  0  sent: FCM took the message
  1  not sent: FCM or the token endpoint refused, a check of the token, the
     key or the project failed, or the network failed
  2  bad command-line use
  70 the tool itself failed`;

export interface Io {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  /** Standard input, whole; for "-". */
  readonly stdin: () => Promise<Buffer>;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** Where relative paths are taken from. */
  readonly cwd: string;
  readonly now: () => Date;
}

interface Options {
  readonly token:
    | { readonly from: 'argument' | 'stdin'; readonly text: string }
    | { readonly from: 'log'; readonly file: string };
  readonly keyFile: {
    readonly path: string;
    readonly from: 'option' | 'environment';
  };
  readonly data: Readonly<Record<string, string>> | undefined;
  readonly notification:
    | { readonly title: string; readonly body: string }
    | undefined;
  readonly priority: 'high' | 'normal';
  readonly ttlSeconds: number | undefined;
  readonly json: boolean;
  readonly root: string;
  readonly endpoint: string;
  readonly tokenEndpoint: string;
  readonly ca: readonly { readonly file: string; readonly pem: string }[];
}

/** An https address, or why the value is none. */
function httpsAddress(
  option: string,
  value: string | undefined,
): string | { problem: string } {
  if (value === undefined) {
    return { problem: `${option} needs an https address` };
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { problem: `${option} "${value}" is not an absolute address` };
  }
  if (url.protocol !== 'https:') {
    return {
      problem: `${option} "${value}" is not https: the access token would go in clear`,
    };
  }
  return value;
}

function parseArgs(argv: readonly string[], io: Io): Options | 'help' | string {
  let token: Options['token'] | undefined;
  let keyPath: string | undefined;
  const data: Record<string, string> = {};
  let anyData = false;
  let notification: Options['notification'];
  let priority: Options['priority'] = 'high';
  let ttlSeconds: number | undefined;
  let json = false;
  let root = join(__dirname, '../..');
  let endpoint = GOOGLE_FCM;
  let tokenEndpoint = GOOGLE_TOKEN_ENDPOINT;
  const ca: { file: string; pem: string }[] = [];
  const path = (file: string) =>
    isAbsolute(file) ? file : resolve(io.cwd, file);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => argv[++i];
    if (arg === '--help' || arg === '-h') {
      return 'help';
    } else if (arg === '--token' || arg === '--from-log') {
      if (token !== undefined) {
        return 'give one --token or one --from-log';
      }
      const given = value();
      if (given === undefined) {
        return arg === '--token'
          ? '--token needs the token, or - to read it from standard input'
          : '--from-log needs a saved log, or - to read it from standard input';
      }
      token =
        arg === '--from-log'
          ? { from: 'log', file: given === '-' ? '-' : path(given) }
          : given === '-'
          ? { from: 'stdin', text: '' }
          : { from: 'argument', text: given };
    } else if (arg === '--service-account') {
      const file = value();
      if (file === undefined) {
        return '--service-account needs the key file';
      }
      keyPath = path(file);
    } else if (arg === '--data') {
      const pair = value();
      const at = pair?.indexOf('=') ?? -1;
      if (pair === undefined || at < 1) {
        return `--data needs KEY=VALUE, not ${pair ?? 'nothing'}`;
      }
      const key = pair.slice(0, at);
      const reserved = reservedDataKey(key);
      if (reserved !== undefined) {
        return `--data ${key}: ${reserved}; choose another key`;
      }
      if (Object.prototype.hasOwnProperty.call(data, key)) {
        return `--data ${key} is given twice`;
      }
      data[key] = pair.slice(at + 1);
      anyData = true;
    } else if (arg === '--notification') {
      const text = value();
      const bar = text?.indexOf('|') ?? -1;
      const title =
        text === undefined ? '' : bar < 0 ? text : text.slice(0, bar);
      const body = text === undefined || bar < 0 ? '' : text.slice(bar + 1);
      if (title.trim() === '' && body.trim() === '') {
        return '--notification needs "TITLE|BODY", with a title or a body';
      }
      notification = { title, body };
    } else if (arg === '--priority') {
      const given = value();
      if (given !== 'high' && given !== 'normal') {
        return `--priority is high or normal, not ${given ?? 'nothing'}`;
      }
      priority = given;
    } else if (arg === '--ttl') {
      const given = value();
      if (
        given === undefined ||
        !/^\d+$/.test(given) ||
        Number(given) > MAX_TTL_SECONDS
      ) {
        return `--ttl needs whole seconds from 0 to ${MAX_TTL_SECONDS} (28 days), not ${
          given ?? 'nothing'
        }`;
      }
      ttlSeconds = Number(given);
    } else if (arg === '--json') {
      json = true;
    } else if (arg === '--root') {
      const dir = value();
      if (dir === undefined) {
        return '--root needs a directory';
      }
      root = path(dir);
    } else if (arg === '--endpoint' || arg === '--token-endpoint') {
      const address = httpsAddress(arg, value());
      if (typeof address !== 'string') {
        return address.problem;
      }
      if (arg === '--endpoint') {
        endpoint = address;
      } else {
        tokenEndpoint = address;
      }
    } else if (arg === '--ca') {
      const file = value();
      if (file === undefined) {
        return '--ca needs a file of PEM certificates';
      }
      let pem: string;
      try {
        pem = readFileSync(path(file), 'utf8');
      } catch (error) {
        return `--ca ${file}: cannot be read (${errorCode(error)})`;
      }
      if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
        return `--ca ${file}: holds no PEM certificate`;
      }
      ca.push({ file, pem });
    } else {
      return arg.startsWith('-')
        ? `unknown option ${arg}`
        : `unexpected argument ${arg}`;
    }
  }
  if (token === undefined) {
    return "give the phone's token: --token TOKEN, --token - (standard input) or --from-log FILE";
  }
  const envKey = io.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (keyPath === undefined && (envKey === undefined || envKey === '')) {
    return `give the service-account key: --service-account FILE, or set GOOGLE_APPLICATION_CREDENTIALS to its path (the key comes from ${KEY_SOURCE})`;
  }
  return {
    token,
    keyFile:
      keyPath !== undefined
        ? { path: keyPath, from: 'option' }
        : { path: path(envKey!), from: 'environment' },
    data: anyData ? data : undefined,
    notification,
    priority,
    ttlSeconds,
    json,
    root,
    endpoint,
    tokenEndpoint,
    ca,
  };
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' ? code : String(error);
}

/** Why nothing was sent: which step refused, and a code for --json. */
interface Refusal {
  readonly stage: 'check' | 'token' | 'fcm';
  readonly code: string;
  readonly httpStatus: number | null;
  readonly message: string;
  readonly fix: string | null;
}

const check = (code: string, message: string): Refusal => ({
  stage: 'check',
  code,
  httpStatus: null,
  message,
  fix: null,
});

async function readToken(options: Options, io: Io): Promise<string | Refusal> {
  const { token } = options;
  let reading;
  if (token.from === 'log') {
    let bytes: Buffer;
    try {
      bytes = token.file === '-' ? await io.stdin() : readFileSync(token.file);
    } catch (error) {
      return check(
        'BAD_TOKEN',
        `the log ${token.file} cannot be read (${errorCode(error)})`,
      );
    }
    reading = tokenFromLog(
      decodeLog(bytes),
      token.file === '-' ? 'the log on standard input' : token.file,
    );
  } else if (token.from === 'stdin') {
    // One line is what a pipe or a paste gives; its line break is no part of it.
    reading = checkToken(
      (await io.stdin())
        .toString('utf8')
        .replace(/^\uFEFF/, '')
        .trim(),
    );
  } else {
    reading = checkToken(token.text);
  }
  return reading.ok ? reading.token : check('BAD_TOKEN', reading.problem);
}

function readKey(
  options: Options,
  warnings: string[],
): ServiceAccountKey | Refusal {
  const { path, from } = options.keyFile;
  const named =
    from === 'environment'
      ? `the key file ${path} (GOOGLE_APPLICATION_CREDENTIALS)`
      : `the key file ${path}`;
  let text: string;
  let mode: number;
  try {
    text = readFileSync(path, 'utf8');
    mode = statSync(path).mode;
  } catch (error) {
    return check('BAD_KEY', `${named} cannot be read (${errorCode(error)})`);
  }
  const warning = keyPermissionWarning(path, mode);
  if (warning !== undefined) {
    warnings.push(warning);
  }
  const reading = readServiceAccountKey(text);
  return reading.ok
    ? reading.key
    : check('BAD_KEY', `${named} ${reading.problem}`);
}

/** The app's Firebase project, as the build takes it from google-services.json. */
function appProject(root: string): MessagingProjectOptions | Refusal {
  const file = join(root, GOOGLE_SERVICES);
  const download = `download google-services.json from the Firebase console (Project settings, Your apps) into android/app`;
  const unread = (why: string) =>
    check(
      'NO_APP_PROJECT',
      `cannot read the app's project from ${root} (${why}): ${download}, or give --root the project's top folder`,
    );
  let applicationId: string;
  try {
    applicationId = (require(join(root, SETTINGS)) as { applicationId: string })
      .applicationId;
  } catch (error) {
    return unread(`${SETTINGS}: ${errorCode(error)}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    return unread(
      `${GOOGLE_SERVICES}: ${
        error instanceof SyntaxError ? 'not JSON' : errorCode(error)
      }`,
    );
  }
  let project: MessagingProjectOptions;
  try {
    project = readGoogleServices(json, applicationId);
  } catch (error) {
    return check(
      'NO_APP_PROJECT',
      `${(error instanceof Error ? error.message : String(error)).replace(
        /^google-services\.json/,
        GOOGLE_SERVICES,
      )}: ${download}; npm run doctor checks it`,
    );
  }
  if (isPlaceholderProject(project)) {
    return check(
      'NO_APP_PROJECT',
      `${GOOGLE_SERVICES} is still the placeholder (project ${project.projectId}), so no phone has a token of it: ${download}, and build the app with it`,
    );
  }
  return project;
}

interface Report {
  sent: boolean;
  exitCode: 0 | 1;
  project: string | null;
  serviceAccount: string | null;
  name: string | null;
  messageId: string | null;
  lookFor: string | null;
  message: object | null;
  endpoint: string;
  tokenEndpoint: string;
  extraCa: string[];
  error: Refusal | null;
  warnings: string[];
}

export async function sendPush(
  argv: readonly string[],
  io: Io,
): Promise<0 | 1 | 2> {
  const options = parseArgs(argv, io);
  if (options === 'help') {
    io.out(`${USAGE}\n`);
    return 0;
  }
  if (typeof options === 'string') {
    io.err(`send-push: ${options}\n${USAGE}\n`);
    return 2;
  }
  const warnings: string[] = [];
  const report: Report = {
    sent: false,
    exitCode: 1,
    project: null,
    serviceAccount: null,
    name: null,
    messageId: null,
    lookFor: null,
    message: null,
    endpoint: options.endpoint,
    tokenEndpoint: options.tokenEndpoint,
    extraCa: options.ca.map(({ file }) => file),
    error: null,
    warnings,
  };
  const finish = (error: Refusal | null): 0 | 1 => {
    report.error = error;
    report.exitCode = error === null ? 0 : 1;
    report.sent = error === null;
    io.out(
      options.json
        ? `${JSON.stringify(report)}\n`
        : error === null
        ? describe(report, options)
        : '',
    );
    if (!options.json) {
      for (const warning of warnings) {
        io.err(`warning: ${warning}\n`);
      }
      if (error !== null) {
        io.err(
          `send-push: not sent: ${error.message}\n${
            error.fix ? `  fix: ${error.fix}\n` : ''
          }`,
        );
      }
    }
    return report.exitCode;
  };

  const token = await readToken(options, io);
  if (typeof token !== 'string') {
    return finish(token);
  }
  const key = readKey(options, warnings);
  if ('stage' in key) {
    return finish(key);
  }
  report.serviceAccount = key.clientEmail;
  const app = appProject(options.root);
  if ('stage' in app) {
    return finish(app);
  }
  report.project = app.projectId;
  if (key.projectId !== app.projectId) {
    return finish({
      ...check(
        'PROJECT_MISMATCH',
        `the key is of the Firebase project "${key.projectId}", and the app's ${GOOGLE_SERVICES} is of "${app.projectId}"; FCM would refuse with SENDER_ID_MISMATCH`,
      ),
      fix: `use a key of "${app.projectId}" (${KEY_SOURCE}, in that project), or, if the phone's app was built with "${key.projectId}", put that project's google-services.json in android/app`,
    });
  }

  const message: PushMessage = {
    token,
    data: options.data ?? { sent_at: io.now().toISOString() },
    notification: options.notification,
    priority: options.priority,
    ttlSeconds: options.ttlSeconds,
  };
  report.message = messageBody(message).message;
  const outcome: SendOutcome = await sendMessage(
    {
      key,
      endpoint: options.endpoint,
      tokenEndpoint: options.tokenEndpoint,
      extraCa: options.ca.map(({ pem }) => pem),
      timeoutMs: REQUEST_TIMEOUT_MS,
    },
    message,
  );
  if (!outcome.ok) {
    return finish({
      stage: outcome.stage,
      code: outcome.code,
      httpStatus: outcome.httpStatus,
      message: outcome.message,
      fix: outcome.fix,
    });
  }
  report.name = outcome.name;
  report.messageId = outcome.messageId;
  report.lookFor = `Handling a background message: ${outcome.messageId}`;
  return finish(null);
}

function describe(report: Report, options: Options): string {
  const { data, token } = report.message as {
    data: Record<string, string>;
    token: string;
  };
  const lines = [
    `Sent: ${report.name}`,
    `  to ${
      token.length > 24 ? `${token.slice(0, 12)}…${token.slice(-8)}` : token
    }, project ${report.project}, as ${report.serviceAccount}`,
    `  data: ${Object.entries(data)
      .map(([key, value]) => `${key}=${value}`)
      .join(', ')}`,
    `  Android priority ${options.priority}, ${
      options.ttlSeconds === undefined
        ? "kept up to FCM's 4 weeks for a phone that is offline"
        : `kept ${options.ttlSeconds} s for a phone that is offline`
    }`,
  ];
  if (options.notification) {
    lines.push(
      `  notification: ${[options.notification.title, options.notification.body]
        .filter(part => part !== '')
        .join(' | ')} (in the tray while the app is not in the foreground)`,
    );
  }
  lines.push(
    'On the phone, with the app in the background or swiped away (not on screen, nor force-stopped):',
    '  adb logcat -s ReactNativeJS',
    `  ${report.lookFor}`,
    'While the app is on screen its background routine does not run, and that line does not appear.',
  );
  return `${lines.join('\n')}\n`;
}

function readStdin(): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    if (process.stdin.isTTY) {
      process.stderr.write(
        'send-push: paste, then press Ctrl-D (Ctrl-Z, Enter on Windows)\n',
      );
    }
    process.stdin.on('data', (chunk: Buffer) => chunks.push(chunk));
    process.stdin.on('end', () => resolvePromise(Buffer.concat(chunks)));
    process.stdin.on('error', reject);
  });
}

if (require.main === module) {
  sendPush(process.argv.slice(2), {
    out: text => process.stdout.write(text),
    err: text => process.stderr.write(text),
    stdin: readStdin,
    env: process.env,
    // npm runs scripts in the package's folder and keeps the one it was
    // started in as INIT_CWD, which is where the operator's paths start.
    cwd: process.env.INIT_CWD ?? process.cwd(),
    now: () => new Date(),
  }).then(
    code => {
      process.exitCode = code;
    },
    (error: unknown) => {
      // Only the error's message: a stack holds no secret, but nor does it
      // help the operator, and the key must not reach any output.
      process.stderr.write(
        `send-push: ${
          error instanceof Error ? error.message : String(error)
        }\n`,
      );
      process.exitCode = 70;
    },
  );
}
