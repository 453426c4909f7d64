/**
 * npm run doctor -- [--release] [--last-version-code N] [--root DIR] [--json]
 *
 * Checks the operator's build values against each other and the Android
 * project (the rules: ./diagnose.ts). Every finding names the file to edit,
 * what to do and why, and carries a stable code in --json.
 *
 * --release checks what a published build must have, and every warning
 * becomes an error: no placeholders, hosts phones can reach, an icon of the
 * operator's own, release signing set up through the four VARNELO_UPLOAD_*
 * Gradle properties (outside the repository) with a store file of the
 * operator's own that keytool opens with the given passwords and alias,
 * outside what git would commit, and, with --last-version-code, a
 * versionCode above the last release's. --root checks another copy of the
 * project, a relative path taken from where npm was started. Any copy,
 * this one too, is read as files (./diagnose.ts, loadProject): nothing of it
 * runs, no link out of it is followed, and git is started with no setting
 * of the copy's able to start a program.
 *
 * The findings go to stdout; why the project could not be read goes to
 * stderr. Exit codes: EXIT_MEANINGS.doctor in tools/shared/cli.ts. A --root
 * that names no project is bad command-line use (2), as an unreadable --ca
 * file is to check-config: nothing was checked and the fix is the argument.
 * Without --root the project is the tool's own checkout, which no argument
 * can mend: that is the tool failing (70).
 */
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
  type Io,
} from '../shared/cli';
import {
  diagnose,
  GOOGLE,
  GRADLE,
  loadProject,
  RES,
  SETTINGS,
  STRINGS,
  type Finding,
  type Project,
  type ReleaseSetting,
} from './diagnose';

export {
  CODES,
  diagnose,
  loadProject,
  SIGNING_PROPERTIES,
  type DoctorCode,
  type Finding,
  type Project,
  type ReleaseSetting,
  type Settings,
} from './diagnose';

const OPTIONS = {
  release: { type: 'boolean' },
  'last-version-code': { type: 'string' },
  root: { type: 'string' },
  json: { type: 'boolean' },
} as const;

const HELP = `usage: npm run doctor -- [--release] [--last-version-code N] [--root DIR] [--json]

Checks the build values against each other and the Android project:
  ${SETTINGS}
  ${GRADLE}
  ${GOOGLE}
  ${STRINGS}
  the Kotlin sources' package and the launcher icon (${RES}/mipmap-*)
  Google service-account keys git would commit
Each finding names the file to edit, what to do and why. Placeholders, hosts
no phone can reach and the template's icon are warnings; notes are
information and never fail.

  --release                what a published build must have: every warning is
                           an error, and the upload key is opened with
                           keytool (the JDK's, on the PATH)
  --last-version-code N    with --release: versionCode must be above N, the
                           last release's
  --root DIR               check the copy of the project in DIR
  --json                   one JSON object on stdout, a code on every finding
  -h, --help               this text

${exitLines('doctor')}
`;

/** doctor's outcome for --json. */
export interface DoctorReport {
  readonly root: string;
  readonly release: boolean;
  readonly lastVersionCode: number | null;
  readonly exitCode: ExitCode;
  readonly exitMeaning: string;
  readonly errors: number;
  readonly warnings: number;
  readonly notes: number;
  readonly findings: readonly Finding[];
}

const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

/** The last line of the text report: how many errors, and what for. */
export function summary(report: DoctorReport): string {
  if (report.errors > 0) {
    return `${count(report.errors, 'error')} to fix${
      report.release ? ' before a release' : ''
    }`;
  }
  if (report.release) {
    return 'ready for a release';
  }
  return report.warnings > 0
    ? `no errors; ${count(report.warnings, 'warning')}, which --release refuses`
    : 'no errors';
}

export async function doctor(
  argv: readonly string[],
  io: Io,
  load: (root?: string) => Project = loadProject,
  openKey?: ReleaseSetting['openKey'],
): Promise<ExitCode> {
  const parsed = parseCommandArgs(argv, OPTIONS);
  if (parsed.kind === 'help') {
    io.out(HELP);
    return EXIT.ok;
  }
  if (parsed.kind === 'usage') {
    return usageError(io, 'doctor', parsed.problem);
  }
  const { values } = parsed;
  const release = values.release === true;
  const last = values['last-version-code'];
  if (last !== undefined && !/^\d{1,10}$/.test(last)) {
    return usageError(
      io,
      'doctor',
      `--last-version-code needs a whole number, not ${quoted(last)}`,
    );
  }
  if (last !== undefined && !release) {
    return usageError(io, 'doctor', '--last-version-code goes with --release');
  }
  const root =
    values.root === undefined ? undefined : userPath(io, values.root);
  let project: Project;
  try {
    project = load(root);
  } catch (problem) {
    const reason = printable(
      (problem instanceof Error ? problem.message : String(problem)).split(
        '\n',
      )[0]!,
    );
    if (root !== undefined) {
      return usageError(
        io,
        'doctor',
        `--root ${quoted(
          values.root!,
        )} is no project (${reason}); give the project's top folder, the one with package.json and android/`,
      );
    }
    io.err(
      `doctor: cannot read the project: ${reason}; restore the file (git status shows what changed)\n`,
    );
    return EXIT.software;
  }
  const lastVersionCode = last === undefined ? undefined : Number(last);
  const findings = diagnose(
    project,
    release ? { env: io.env, lastVersionCode, openKey } : undefined,
  );
  const of = (level: Finding['level']) =>
    findings.filter(finding => finding.level === level).length;
  const errors = of('error');
  const exitCode = errors > 0 ? EXIT.failed : EXIT.ok;
  const report: DoctorReport = {
    root: project.root,
    release,
    lastVersionCode: lastVersionCode ?? null,
    exitCode,
    exitMeaning: EXIT_MEANINGS.doctor[exitCode]!,
    errors,
    warnings: of('warning'),
    notes: of('note'),
    findings,
  };
  io.out(
    values.json
      ? jsonLine(report)
      : [
          ...findings.map(
            finding => `${finding.level}: ${printable(finding.text)}`,
          ),
          summary(report),
          '',
        ].join('\n'),
  );
  return exitCode;
}

if (require.main === module) {
  runMain('doctor', (argv, io) => doctor(argv, io));
}
