/**
 * npm run -s check-config -- [URL] [--json] [--strict] [--no-page-check]
 *   [--fallback URL] [--ca FILE]... [--timeout SECONDS]
 *
 * Runs the app's own start-page decision against URL (the built-in configUrl
 * by default) and says what users of a release build get and why. Only the
 * transport is Node's, made to refuse what a release build refuses:
 * cleartext anywhere (tools/shared/releaseTransport.ts) and any certificate that
 * does not chain to the public roots Node ships. It then GETs the page the
 * phones would show and the fallback page, which they show whenever the
 * document fails, as the web view asks for them (tools/shared/phone.ts), and
 * looks for what phones would take without a failure but get wrong
 * (tools/shared/warnings.ts). Every finding has a stable code in --json; the
 * text form escapes whatever the document or a server wrote.
 *
 * The exit code says what users get: EXIT_MEANINGS in tools/shared/cli.ts,
 * the table --help prints.
 */
import { configRequestTimeoutMs } from '../../src/app/settings';
import {
  EXIT,
  exitLines,
  jsonLine,
  printable,
  runMain,
  usageError,
  type ExitCode,
  type Io,
} from '../shared/cli';
import {
  absolute,
  describeCheck,
  MAX_TIMEOUT_S,
  MIN_TIMEOUT_S,
  nodeConnect,
  parseCheckArgs,
  runCheck,
  type ReachOf,
} from '../shared/startPageCheck';
import type { Connect } from '../shared/releaseTransport';

const USAGE = `usage: npm run -s check-config -- [URL] [--json] [--strict] [--no-page-check]
         [--fallback URL] [--ca FILE]... [--timeout SECONDS]

Says what users of a release build get from the configuration document at
URL: its page, the fallback page, or an error page in the web view.

  URL              the configuration document (default: configUrl in src/app/settings.ts)
  --json           one JSON object on stdout, for scripts
  --strict         exit ${
    EXIT.strict
  } for any warning where the answer would be ${EXIT.ok}, for CI
  --no-page-check  do not GET the page the phones would show, nor the fallback page
  --fallback URL   the fallback page to check (default: fallbackUrl in
                   src/app/settings.ts), to try another before building it in
  --ca FILE        trust the CA certificates in FILE (PEM) too, for testing;
                   phones do not, so every answer says so and --strict fails;
                   may be given more than once
  --timeout S      the time limit of each request, ${MIN_TIMEOUT_S} to ${MAX_TIMEOUT_S} seconds (default: ${
  configRequestTimeoutMs / 1000
})
  -h, --help       this text

It answers for a release build: cleartext (http:) is refused everywhere, the
document's address, any redirect and the pages, and a certificate must chain
to the public roots Node ships (not NODE_EXTRA_CA_CERTS nor the system's
store). A debug build allows cleartext, so on a test phone it can show a page
that this calls a failure. The pages are asked for as the web view asks (its
user agent, Accept and Accept-Language), with no body limit; the document as
the app's OkHttp client asks, within its 1 MiB.

${exitLines('check-config')}`;

export async function checkConfig(
  argv: readonly string[],
  io: Io,
  connect: Connect = nodeConnect,
  now: () => Date = () => new Date(),
  reach?: ReachOf,
): Promise<ExitCode> {
  const parsed = parseCheckArgs(argv, io, {
    'no-page-check': { type: 'boolean' },
  });
  if (parsed.kind === 'help') {
    io.out(`${USAGE}\n`);
    return EXIT.ok;
  }
  if (parsed.kind === 'usage') {
    return usageError(io, 'check-config', parsed.problem);
  }
  const options = {
    ...parsed.options,
    pageCheck: parsed.own['no-page-check'] !== true,
  };
  const config = absolute(options.url);
  if (typeof config === 'string') {
    return usageError(io, 'check-config', config);
  }
  const check = await runCheck(
    options,
    config,
    io,
    connect,
    now,
    undefined,
    reach,
  );
  // The lines escape each value from outside already; escaping the whole
  // text again keeps a line that forgot one from reaching the terminal raw.
  io.out(
    options.json
      ? jsonLine(check.report)
      : `${printable(describeCheck(check).join('\n'), true)}\n`,
  );
  return check.report.exitCode;
}

if (require.main === module) {
  runMain('check-config', checkConfig);
}
