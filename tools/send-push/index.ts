/**
 * npm run -s send-push -- (--token TOKEN|- | --from-log FILE|-)
 *   [--service-account FILE] [--data KEY=VALUE]... [--notification "TITLE|BODY"]
 *   [--priority high|normal] [--ttl SECONDS] [--json] [--root DIR]
 *   [--endpoint URL] [--token-endpoint URL] [--ca FILE]... [--dry-run]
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
 * quotes the key file, and neither the grant nor the access token is
 * printed (fcm.ts redacts them in what servers answer). Exit codes are
 * EXIT_MEANINGS['send-push'] in tools/shared/cli.ts.
 */
import { GOOGLE_SERVICES_FILE, SETTINGS_FILE } from '../shared/androidFiles';
import { READ_CAPS, readInRoot } from '../shared/safeRead';
import { readSettingsFile } from '../shared/settingsFile';
import { readCaFiles } from '../shared/caFiles';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  readGoogleServices,
  type MessagingProjectOptions,
} from '../../src/parse/googleServices';
import {
  EXIT,
  EXIT_MEANINGS,
  exitLines,
  jsonLine,
  parseCommandArgs,
  printable,
  quoted,
  runMain,
  usageError,
  userPath,
  type ExitCode,
  type Finding,
  type Io,
} from '../shared/cli';
import { isPlaceholderProject } from '../shared/placeholders';
import {
  GOOGLE_FCM,
  GOOGLE_LOGGING_VARIABLE,
  GOOGLE_TOKEN_ENDPOINT,
  MAX_TTL_SECONDS,
  captureSend,
  messageBody,
  reservedDataKey,
  sendMessage,
  type CapturedRequest,
  type PushMessage,
  type SendCode,
} from './fcm';
import { checkToken, decodeLog, tokenFromLog } from './pushToken';
import {
  KEY_SOURCE,
  keyPermissionWarning,
  readServiceAccountKey,
  type ServiceAccountKey,
} from './serviceAccount';

const GOOGLE_SERVICES = GOOGLE_SERVICES_FILE;
const SETTINGS = SETTINGS_FILE;
/** Each request's limit; the token request's retries (Gaxios') each get it anew. */
export const REQUEST_TIMEOUT_MS = 30_000;

const USAGE = `usage: npm run -s send-push -- (--token TOKEN|- | --from-log FILE|-)
         [--service-account FILE] [--data KEY=VALUE]... [--notification "TITLE|BODY"]
         [--priority high|normal] [--ttl SECONDS] [--json] [--root DIR]
         [--endpoint URL] [--token-endpoint URL] [--ca FILE]... [--dry-run]

Sends one test message through FCM to the app on one phone, as a service
account of the app's Firebase project, and says what to look for in the
phone's log.

  --token TOKEN            the phone's registration token, from the app's
                           "FCM Token: " or "New FCM Token: " log line;
                           - reads it from standard input; one that starts
                           with - is written --token=-…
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
  --dry-run                make every check, then print the request to FCM
                           (its line, its fields with the bearer redacted,
                           its JSON body) instead of sending it; no grant
                           is signed and neither endpoint is contacted
  -h, --help               this text

Relative paths are taken from the folder npm was started in. Neither
endpoint's redirects are followed. ${GOOGLE_LOGGING_VARIABLE} is ignored:
google-auth-library's log would show the access token.`;

const OPTIONS = {
  token: { type: 'string', multiple: true },
  'from-log': { type: 'string', multiple: true },
  'service-account': { type: 'string' },
  data: { type: 'string', multiple: true },
  notification: { type: 'string' },
  priority: { type: 'string' },
  ttl: { type: 'string' },
  json: { type: 'boolean' },
  root: { type: 'string' },
  endpoint: { type: 'string' },
  'token-endpoint': { type: 'string' },
  ca: { type: 'string', multiple: true },
  'dry-run': { type: 'boolean' },
} as const;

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
  readonly dryRun: boolean;
}

/** An https address, or why the value is none. */
function httpsAddress(
  option: string,
  value: string | undefined,
  fallback: string,
): string | { problem: string } {
  if (value === undefined) {
    return fallback;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { problem: `${option} ${quoted(value)} is not an absolute address` };
  }
  if (url.protocol !== 'https:') {
    return {
      problem: `${option} ${quoted(
        value,
      )} is not https: the access token would go in clear`,
    };
  }
  return value;
}

/** The options, or the usage problem in them. */
function readOptions(
  values: Extract<
    ReturnType<typeof parseCommandArgs<typeof OPTIONS>>,
    { kind: 'args' }
  >['values'],
  io: Io,
): Options | string {
  const tokens = values.token ?? [];
  const logs = values['from-log'] ?? [];
  if (tokens.length + logs.length > 1) {
    return 'give one --token or one --from-log';
  }
  const data: Record<string, string> = {};
  for (const pair of values.data ?? []) {
    const at = pair.indexOf('=');
    if (at < 1) {
      return `--data needs KEY=VALUE, not ${quoted(pair)}`;
    }
    const key = pair.slice(0, at);
    const reserved = reservedDataKey(key);
    if (reserved !== undefined) {
      return `--data ${quoted(key)}: ${reserved}; choose another key`;
    }
    if (Object.prototype.hasOwnProperty.call(data, key)) {
      return `--data ${quoted(key)} is given twice`;
    }
    data[key] = pair.slice(at + 1);
  }
  let notification: Options['notification'];
  if (values.notification !== undefined) {
    const text = values.notification;
    const bar = text.indexOf('|');
    const title = bar < 0 ? text : text.slice(0, bar);
    const body = bar < 0 ? '' : text.slice(bar + 1);
    if (title.trim() === '' && body.trim() === '') {
      return '--notification needs "TITLE|BODY", with a title or a body';
    }
    notification = { title, body };
  }
  const priority = values.priority ?? 'high';
  if (priority !== 'high' && priority !== 'normal') {
    return `--priority is high or normal, not ${quoted(priority)}`;
  }
  const ttl = values.ttl;
  if (
    ttl !== undefined &&
    (!/^\d+$/.test(ttl) || Number(ttl) > MAX_TTL_SECONDS)
  ) {
    return `--ttl needs whole seconds from 0 to ${MAX_TTL_SECONDS} (28 days), not ${quoted(
      ttl,
    )}`;
  }
  const endpoint = httpsAddress('--endpoint', values.endpoint, GOOGLE_FCM);
  if (typeof endpoint !== 'string') {
    return endpoint.problem;
  }
  const tokenEndpoint = httpsAddress(
    '--token-endpoint',
    values['token-endpoint'],
    GOOGLE_TOKEN_ENDPOINT,
  );
  if (typeof tokenEndpoint !== 'string') {
    return tokenEndpoint.problem;
  }
  const trusted = readCaFiles(io, values.ca ?? []);
  if (!trusted.ok) {
    return trusted.problem;
  }
  const { ca } = trusted;
  const given = tokens[0];
  const log = logs[0];
  const token: Options['token'] | undefined =
    log !== undefined
      ? { from: 'log', file: log === '-' ? '-' : userPath(io, log) }
      : given === '-'
      ? { from: 'stdin', text: '' }
      : given !== undefined
      ? { from: 'argument', text: given }
      : undefined;
  if (token === undefined) {
    return "give the phone's token: --token TOKEN, --token - (standard input) or --from-log FILE";
  }
  if (values.root !== undefined) {
    const problem = projectProblem(userPath(io, values.root));
    if (problem !== undefined) {
      return `--root ${quoted(
        values.root,
      )} is no project (${problem}); give the project's top folder, the one with package.json and android/`;
    }
  }
  const keyPath = values['service-account'];
  const envKey = io.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (keyPath === undefined && (envKey === undefined || envKey === '')) {
    return `give the service-account key: --service-account FILE, or set GOOGLE_APPLICATION_CREDENTIALS to its path (the key comes from ${KEY_SOURCE})`;
  }
  return {
    token,
    keyFile:
      keyPath !== undefined
        ? { path: userPath(io, keyPath), from: 'option' }
        : { path: userPath(io, envKey!), from: 'environment' },
    data: values.data === undefined ? undefined : data,
    notification,
    priority,
    ttlSeconds: ttl === undefined ? undefined : Number(ttl),
    json: values.json ?? false,
    root:
      values.root === undefined
        ? join(__dirname, '../..')
        : userPath(io, values.root),
    endpoint,
    tokenEndpoint,
    ca,
    dryRun: values['dry-run'] ?? false,
  };
}

/** Why `root` is no project folder (no settings file to read in it), or nothing. */
function projectProblem(root: string): string | undefined {
  const kind = (path: string) => {
    try {
      return statSync(path).isDirectory() ? 'folder' : 'file';
    } catch (error) {
      return errorCode(error);
    }
  };
  const folder = kind(root);
  if (folder !== 'folder') {
    return folder === 'file' ? 'a file, not a folder' : folder;
  }
  const settings = kind(join(root, SETTINGS));
  return settings === 'file' ? undefined : `${SETTINGS}: ${settings}`;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' ? code : String(error);
}

type CheckCode =
  | 'token-invalid'
  | 'log-unreadable'
  | 'key-unreadable'
  | 'key-invalid'
  | 'app-project-unreadable'
  | 'app-project-invalid'
  | 'app-project-placeholder'
  | 'project-mismatch';

type WarningCode = 'key-file-readable' | 'google-logging-ignored';

/**
 * A file or folder the operator typed that cannot be read: bad use (exit
 * 2), as in every command, since the argument is what to change.
 */
interface Unreadable {
  readonly usage: string;
}

/** Why nothing was sent: which step refused, and what to do. */
interface Problem extends Finding<CheckCode | SendCode> {
  readonly stage: 'check' | 'token' | 'fcm';
  readonly fix: string | null;
}

const check = (
  code: CheckCode,
  text: string,
  fix: string | null = null,
): Problem => ({ code, level: 'error', stage: 'check', text, fix });

async function readToken(
  options: Options,
  io: Io,
): Promise<string | Problem | Unreadable> {
  const { token } = options;
  let reading;
  if (token.from === 'log') {
    let bytes: Buffer;
    try {
      bytes = token.file === '-' ? await io.stdin() : readFileSync(token.file);
    } catch (error) {
      const why = `the log ${token.file} cannot be read (${errorCode(error)})`;
      return token.file === '-'
        ? check('log-unreadable', why)
        : { usage: `--from-log: ${why}` };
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
  return reading.ok ? reading.token : check('token-invalid', reading.problem);
}

function readKey(
  options: Options,
  warnings: Finding<WarningCode>[],
): ServiceAccountKey | Problem | Unreadable {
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
    const why = `${named} cannot be read (${errorCode(error)})`;
    return from === 'option'
      ? { usage: `--service-account: ${why}` }
      : check('key-unreadable', why);
  }
  // What the file is comes first: a mode only matters for a key.
  const reading = readServiceAccountKey(text);
  if (!reading.ok) {
    return check('key-invalid', `${named} ${reading.problem}`);
  }
  const warning = keyPermissionWarning(path, mode);
  if (warning !== undefined) {
    warnings.push({
      code: 'key-file-readable',
      level: 'warning',
      text: warning,
      values: {
        file: path,
        mode: (mode % 0o1000).toString(8).padStart(3, '0'),
      },
    });
  }
  return reading.key;
}

/** The app's Firebase project, as the build takes it from google-services.json. */
function appProject(root: string): MessagingProjectOptions | Problem {
  const file = join(root, GOOGLE_SERVICES);
  const download = `download google-services.json from the Firebase console (Project settings, Your apps) into android/app`;
  const unread = (why: string) =>
    check(
      'app-project-unreadable',
      `cannot read the app's project from ${root} (${why}): ${download}, or give --root the project's top folder`,
    );
  // Both read as files, never run or followed out of the project
  // (tools/shared/settingsFile.ts, tools/shared/safeRead.ts).
  const why = (read: { refusal: string; detail: string }) =>
    read.refusal === 'missing' || read.refusal === 'unreadable'
      ? read.detail
      : `${read.refusal}, ${read.detail}`;
  const settings = readSettingsFile(root);
  const applicationId = settings.ok
    ? settings.values.get('applicationId')
    : undefined;
  if (typeof applicationId !== 'string') {
    return unread(
      `${SETTINGS}: ${
        settings.ok ? 'no applicationId constant' : why(settings)
      }`,
    );
  }
  const google = readInRoot(root, file, READ_CAPS.text);
  if (!google.ok) {
    return unread(`${GOOGLE_SERVICES}: ${why(google)}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(google.bytes.toString('utf8'));
  } catch {
    return unread(`${GOOGLE_SERVICES}: not JSON`);
  }
  let project: MessagingProjectOptions;
  try {
    project = readGoogleServices(json, applicationId);
  } catch (error) {
    return check(
      'app-project-invalid',
      `${(error instanceof Error ? error.message : String(error)).replace(
        /^google-services\.json/,
        GOOGLE_SERVICES,
      )}: ${download}; npm run doctor checks it`,
    );
  }
  if (isPlaceholderProject(project)) {
    return check(
      'app-project-placeholder',
      `${GOOGLE_SERVICES} is still the placeholder (project ${project.projectId}), so no phone has a token of it: ${download}, and build the app with it`,
    );
  }
  return project;
}

interface Report {
  sent: boolean;
  exitCode: ExitCode;
  exitMeaning: string | undefined;
  project: string | null;
  serviceAccount: string | null;
  name: string | null;
  messageId: string | null;
  lookFor: string | null;
  message: object | null;
  /** With --dry-run: the request to FCM that was not sent. */
  request: {
    method: string;
    url: string;
    headers: Record<string, string>;
    body: unknown;
  } | null;
  endpoint: string;
  tokenEndpoint: string;
  extraCa: string[];
  error: Problem | null;
  warnings: Finding<WarningCode>[];
}

export async function sendPush(
  argv: readonly string[],
  io: Io,
): Promise<ExitCode> {
  const parsed = parseCommandArgs(argv, OPTIONS);
  if (parsed.kind === 'help') {
    io.out(`${USAGE}\n\n${exitLines('send-push')}\n`);
    return EXIT.ok;
  }
  if (parsed.kind === 'usage') {
    return usageError(io, 'send-push', parsed.problem);
  }
  const options = readOptions(parsed.values, io);
  if (typeof options === 'string') {
    return usageError(io, 'send-push', options);
  }
  const warnings: Finding<WarningCode>[] = [];
  if (io.env[GOOGLE_LOGGING_VARIABLE]) {
    warnings.push({
      code: 'google-logging-ignored',
      level: 'warning',
      text: `${GOOGLE_LOGGING_VARIABLE} is set, and ignored for this run: google-auth-library's log would show the access token`,
      values: { variable: GOOGLE_LOGGING_VARIABLE },
    });
  }
  const report: Report = {
    sent: false,
    exitCode: EXIT.failed,
    exitMeaning: undefined,
    project: null,
    serviceAccount: null,
    name: null,
    messageId: null,
    lookFor: null,
    message: null,
    request: null,
    endpoint: options.endpoint,
    tokenEndpoint: options.tokenEndpoint,
    extraCa: options.ca.map(({ file }) => file),
    error: null,
    warnings,
  };
  /** With --dry-run, the request to FCM, once built. */
  let captured: CapturedRequest | undefined;
  const finish = (error: Problem | null): ExitCode => {
    report.error = error;
    report.exitCode = error === null ? EXIT.ok : EXIT.failed;
    report.exitMeaning = EXIT_MEANINGS['send-push'][report.exitCode];
    report.sent = error === null && !options.dryRun;
    if (options.json) {
      io.out(jsonLine(report));
      return report.exitCode;
    }
    // The answer, sent or not, is the result: standard output, as
    // check-config and doctor print theirs.
    for (const warning of warnings) {
      io.out(`warning: ${printable(warning.text)}\n`);
    }
    io.out(
      error === null
        ? printable(
            options.dryRun
              ? describeDryRun(report, options, captured!)
              : describe(report, options),
            true,
          )
        : `send-push: not sent: ${printable(error.text)}\n${
            error.fix ? `  fix: ${printable(error.fix)}\n` : ''
          }`,
    );
    return report.exitCode;
  };

  const token = await readToken(options, io);
  if (typeof token !== 'string') {
    return 'usage' in token
      ? usageError(io, 'send-push', token.usage)
      : finish(token);
  }
  const key = readKey(options, warnings);
  if ('usage' in key) {
    return usageError(io, 'send-push', key.usage);
  }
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
    return finish(
      check(
        'project-mismatch',
        `the key is of the Firebase project "${key.projectId}", and the app's ${GOOGLE_SERVICES} is of "${app.projectId}"; FCM would refuse with SENDER_ID_MISMATCH`,
        `use a key of "${app.projectId}" (${KEY_SOURCE}, in that project), or, if the phone's app was built with "${key.projectId}", put that project's google-services.json in android/app`,
      ),
    );
  }

  const message: PushMessage = {
    token,
    data: options.data ?? { sent_at: io.now().toISOString() },
    notification: options.notification,
    priority: options.priority,
    ttlSeconds: options.ttlSeconds,
  };
  report.message = messageBody(message).message;
  if (options.dryRun) {
    captured = await captureSend({ key, endpoint: options.endpoint }, message);
    report.request = {
      method: captured.method,
      url: captured.url,
      headers: Object.fromEntries(captured.headers),
      body: JSON.parse(captured.body) as unknown,
    };
    return finish(null);
  }
  const outcome = await sendMessage(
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
      code: outcome.code,
      level: 'error',
      stage: outcome.stage,
      text: outcome.message,
      fix: outcome.fix,
      values: {
        reason: outcome.reason,
        httpStatus: outcome.httpStatus,
        ...(outcome.location !== undefined && { location: outcome.location }),
      },
    });
  }
  report.name = outcome.name;
  report.messageId = outcome.messageId;
  report.lookFor = `Handling a background message: ${outcome.messageId}`;
  return finish(null);
}

/** What --dry-run shows: the request as it would go, one field a line, each line printable. */
function describeDryRun(
  report: Report,
  options: Options,
  request: CapturedRequest,
): string {
  return [
    'Dry run: not sent; neither the token endpoint nor FCM was contacted.',
    `send-push would ask ${options.tokenEndpoint} for an access token, with a grant signed by the key of ${report.serviceAccount}, then send to FCM:`,
    '',
    `${request.method} ${request.url}`,
    ...request.headers.map(([name, value]) => `${name}: ${value}`),
    '',
    request.body,
    '',
  ]
    .map(line => printable(line))
    .join('\n');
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

if (require.main === module) {
  runMain('send-push', (argv, io) =>
    sendPush(argv, {
      ...io,
      stdin: () => {
        if (process.stdin.isTTY) {
          io.err(
            'send-push: paste, then press Ctrl-D (Ctrl-Z, Enter on Windows)\n',
          );
        }
        return io.stdin();
      },
    }),
  );
}
