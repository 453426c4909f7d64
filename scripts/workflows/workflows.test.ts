/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseDocument, type Document } from 'yaml';
import { SIGNING_PROPERTIES } from '../../tools/doctor';
import { MINIMUM_JDK } from '../android-preflight';
import {
  agreementFindings,
  hygieneFindings,
  secretFindings,
  shellcheckFindings,
  WORKFLOWS,
  type Finding,
  type Sources,
} from './workflows';

// The live files pass; every failure is shown on an edited copy, so a valid
// change to the workflows or the Android files never breaks these tests.
const ROOT = join(__dirname, '..', '..');
/**
 * Paths are relative to the repository root, so the tests read the same files whatever directory
 * Jest starts in. The calls below run as the module loads, so a file that cannot be read stops the
 * suite before its first test.
 */
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * Shared by all the tests and changed by none of them: edit parses a new document from the text,
 * and the agreement cases spread this object into a new one. The JDK number and the property names
 * come from the modules that use them rather than from text.
 */
const live: Sources = {
  ci: read(WORKFLOWS.ci),
  release: read(WORKFLOWS.release),
  buildGradle: read('android/app/build.gradle'),
  nvmrc: read('.nvmrc'),
  minimumJdk: MINIMUM_JDK,
  signingProperties: SIGNING_PROPERTIES,
  readme: read('README.md'),
};
/**
 * Repeated codes collapse into one and keep the order in which they were first found. One edit may
 * thus give several findings of one kind and still equal a one-item list, while lists of two codes
 * depend on the order in which the checks run.
 */
const codes = (found: readonly Finding[]) => [
  ...new Set(found.map(f => f.code)),
];

/**
 * The raw shape of a step as YAML gives it, unlike the normalised Step of workflows.ts, where env
 * and with are filled in even when the step has none.
 */
type Step = Record<string, unknown> & { env?: Record<string, string> };
/**
 * A cast and not a check: edit trusts that the workflow has jobs and that each job searched has a
 * steps list.
 */
type Workflow = {
  jobs: Record<string, { steps: Step[] } & Record<string, unknown>>;
} & Record<string, unknown>;

/** `text` with `change` made to its document, comments kept. */
function edit(
  text: string,
  change: (doc: Document, workflow: Workflow) => void,
): string {
  // The comments have to survive because hygieneFindings looks for the release after a pinned
  // commit (# vX.Y.Z) in the text. A plain parse and stringify would drop them, and each edited
  // copy would report unpinned-action on top of the code its case expects.
  const doc = parseDocument(text);
  // The second argument is a plain snapshot taken before the change, meant for finding paths.
  // Changes must go to doc, since edits to the snapshot never reach the returned text, and a path
  // worked out from it keeps the old step indexes after a deletion.
  change(doc, doc.toJS() as Workflow);
  return doc.toString();
}

/** The path of the first step `test` picks, in whichever job holds it. */
function stepPath(
  workflow: Workflow,
  test: (step: Step) => boolean,
): (string | number)[] {
  // Jobs are searched in file order and the first match wins, so a test that fits several steps
  // edits the earliest one.
  for (const [job, body] of Object.entries(workflow.jobs)) {
    const index = body.steps.findIndex(test);
    if (index >= 0) {
      return ['jobs', job, 'steps', index];
    }
  }
  // Throwing keeps a case from running on an unedited copy when a workflow no longer holds the
  // step it wants to change.
  throw new Error('no such step in the workflow');
}
/**
 * Steps that call an action have no run, hence the type test. The patterns passed in must not
 * carry the g flag, because test() would then remember its position from one step to the next.
 */
const runs = (pattern: RegExp) => (step: Step) =>
  typeof step.run === 'string' && pattern.test(step.run);
/**
 * The @ ends the action's name, so actions/checkout does not also match an action whose name
 * merely starts that way. What follows it is ignored, so a new pin needs no change here.
 */
const uses = (action: string) => (step: Step) =>
  typeof step.uses === 'string' && step.uses.startsWith(`${action}@`);
const KEY_WRITE = runs(/base64\s+--decode/);
/**
 * With the m flag, ^ matches at the start of each line of the block, so the rm may follow other
 * commands but must not be indented.
 */
const KEY_REMOVE = runs(/^rm\s/m);
const GRADLE_RELEASE = runs(/gradlew\s+bundleRelease/);
const DOCTOR = runs(/npm run -s doctor/);

/** A step added at the end of the job that holds `near`. */
function addStep(near: (step: Step) => boolean, step: Step) {
  return (doc: Document, workflow: Workflow) => {
    // A step path reads ['jobs', job, 'steps', index], so its second item is the job's name.
    const [, job] = stepPath(workflow, near);
    doc.addIn(['jobs', job!, 'steps'], doc.createNode(step));
  };
}
function setIn(
  near: (step: Step) => boolean,
  key: (string | number)[],
  value: unknown,
) {
  // The key may name something the step does not have yet, such as shell: setIn creates it, along
  // with a mapping needed on the way.
  return (doc: Document, workflow: Workflow) =>
    doc.setIn([...stepPath(workflow, near), ...key], value);
}
function changeRun(
  near: (step: Step) => boolean,
  change: (run: string) => string,
) {
  // The returned function looks the step up when edit calls it, so one helper serves either
  // workflow. The change gets the whole script as one string, with its line breaks, which is why
  // callers use the m flag to replace a single line.
  return (doc: Document, workflow: Workflow) => {
    const path = [...stepPath(workflow, near), 'run'];
    doc.setIn(path, change(String(doc.getIn(path))));
  };
}

describe("GitHub's workflow schema (@actions/workflow-parser)", () => {
  // One process checks the live files and the broken copies together, so the slow start of tsx and
  // the parser is paid once. The report is keyed by the paths exactly as they were passed in.
  it('passes both workflows, and fails copies with a wrong key, value or expression', () => {
    const dir = mkdtempSync(join(tmpdir(), 'workflow-schema-'));
    try {
      // Each copy breaks one thing of a different kind: an unknown key, a value outside the
      // allowed set, an expression that does not parse, and a job without a required key. The
      // titles also become the file names.
      const copies = {
        'misspelt key': edit(live.ci, (doc, wf) =>
          doc.setIn([...stepPath(wf, uses('actions/checkout')), 'wiht'], {}),
        ),
        'permission level': edit(live.release, doc =>
          doc.setIn(['permissions', 'contents'], 'raed'),
        ),
        'broken expression': edit(live.release, (doc, wf) =>
          doc.setIn([...stepPath(wf, KEY_REMOVE), 'if'], '${{ always( }}'),
        ),
        'job without runs-on': edit(live.ci, (doc, wf) => {
          const [, job] = stepPath(wf, uses('actions/checkout'));
          doc.deleteIn(['jobs', job!, 'runs-on']);
        }),
      };
      // The order matters: the live files come first and the copies after them, and the slices at
      // 2 below rely on WORKFLOWS having two entries.
      const files = [
        ...Object.values(WORKFLOWS).map(file => join(ROOT, file)),
        ...Object.entries(copies).map(([name, text]) => {
          // Characters other than letters, digits and underscores become hyphens, so 'job without
          // runs-on' is written to job-without-runs-on.yml. Titles must stay distinct after this,
          // or one copy would overwrite another.
          const path = join(dir, `${name.replace(/\W/g, '-')}.yml`);
          writeFileSync(path, text);
          return path;
        }),
      ];
      // Node resolves the tsx given to --import from the working directory, so the child has to
      // start in the repository root and not in the temporary directory.
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', join(__dirname, 'schema.ts'), ...files],
        { cwd: ROOT, encoding: 'utf8' },
      );
      // Checked before the JSON is parsed, so that a run that failed shows its own message instead
      // of a syntax error on empty output.
      expect(run.stderr).toBe('');
      const report = JSON.parse(run.stdout) as Record<string, string[]>;
      expect(files.slice(0, 2).map(file => report[file])).toEqual([[], []]);
      for (const file of files.slice(2)) {
        // Asks for at least one error and not for its wording, which belongs to the parser package
        // and may change with it.
        expect(report[file]!.length).toBeGreaterThan(0);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('shellcheck over every run block', () => {
  it.each(Object.entries(WORKFLOWS))('passes %s', (_, file) => {
    expect(shellcheckFindings(file, read(file))).toEqual([]);
  });

  it('passes .ci/run, which both workflows run', () => {
    // This script is a file and not a run block, so shellcheckFindings cannot reach it. No --shell
    // is given, which leaves shellcheck to take the dialect from the script itself.
    const run = spawnSync(
      'shellcheck',
      ['--format=gcc', join(ROOT, '.ci/run')],
      {
        encoding: 'utf8',
      },
    );
    // The gcc format prints a line for each finding, so empty output is a pass. Comparing the
    // error as well makes a machine without shellcheck fail with the reason in the diff.
    expect([run.error, run.stdout]).toEqual([undefined, '']);
  });

  it('names the step and the code of a block it faults', () => {
    const copy = edit(
      live.release,
      addStep(KEY_WRITE, { name: 'unquoted', run: 'ls $RUNNER_TEMP' }),
    );
    const found = shellcheckFindings(WORKFLOWS.release, copy);
    expect(found.map(f => f.text)).toEqual([
      expect.stringMatching(/^unquoted, line 1: SC2086 /),
    ]);
  });
});

describe('the workflows agree with the Android build, doctor, .nvmrc and the README', () => {
  // The base for the table below: since the live files give no finding, a code found in a case
  // comes from that case's change.
  it('holds for the files as they are', () => {
    expect(agreementFindings(live)).toEqual([]);
  });

  // The group keeps everything up to the first opening quote and the rest matches the first name,
  // so ['A', 'B'] becomes ['VARNELO_RENAMED', 'B']. The list keeps its length, which shows that
  // the names are compared and not just counted.
  const renameFirst = (gradle: string) =>
    gradle.replace(
      /(def\s+uploadKeyProperties\s*=\s*\[\s*')[^']+/,
      '$1VARNELO_RENAMED',
    );
  // Each row gives a title, the sources to replace and the one code expected. The edits run while
  // the table is built, so a step that stepPath cannot find fails the file at load and not in the
  // case that wanted it.
  it.each<[string, Partial<Sources>, string]>([
    [
      'build.gradle renames a signing property',
      { buildGradle: renameFirst(live.buildGradle) },
      'signing-property',
    ],
    [
      'doctor reads another name',
      {
        signingProperties: ['VARNELO_RENAMED', ...SIGNING_PROPERTIES.slice(1)],
      },
      'signing-property',
    ],
    [
      'the Gradle step misses a property',
      {
        release: edit(live.release, (doc, wf) => {
          // The name to delete is read from the document, so the case does not depend on how the
          // properties are spelled. The step is then given one name fewer than doctor reads.
          const path = [...stepPath(wf, GRADLE_RELEASE), 'env'];
          doc.deleteIn([...path, stepEnv(doc, path)[0]!]);
        }),
      },
      'signing-property',
    ],
    [
      'doctor gets a password from another secret',
      {
        release: edit(live.release, (doc, wf) => {
          const path = [...stepPath(wf, DOCTOR), 'env'];
          // The names stay complete and only a value changes: the first variable now holds the
          // second one's secret. This reaches the rule that ORG_GRADLE_PROJECT_X must be filled
          // from secrets.X, which a comparison of names would not notice.
          const [first, second] = stepEnv(doc, path);
          doc.setIn([...path, first!], String(doc.getIn([...path, second!])));
        }),
      },
      'signing-property',
    ],
    [
      'the store file is no longer exported',
      {
        release: edit(
          live.release,
          changeRun(KEY_WRITE, run => run.replace(/^.*GITHUB_ENV.*$/m, 'true')),
        ),
      },
      'signing-property',
    ],
    [
      '.nvmrc moves away from a pinned version',
      {
        ci: edit(live.ci, (doc, wf) => {
          // The file reference has to go first, because a step that reads .nvmrc passes whatever
          // version that file names. The step is then pinned to today's version while .nvmrc says
          // 99, so the two disagree.
          const path = [...stepPath(wf, uses('actions/setup-node')), 'with'];
          doc.deleteIn([...path, 'node-version-file']);
          doc.setIn([...path, 'node-version'], live.nvmrc.trim());
        }),
        nvmrc: '99\n',
      },
      'node-version',
    ],
    [
      'Node from package.json',
      {
        release: edit(
          live.release,
          setIn(
            uses('actions/setup-node'),
            ['with', 'node-version-file'],
            'package.json',
          ),
        ),
      },
      'node-version',
    ],
    [
      'the Android build needs a newer JDK',
      { minimumJdk: MINIMUM_JDK + 4 },
      'jdk-version',
    ],
    [
      'a workflow sets up an older JDK',
      {
        release: edit(
          live.release,
          setIn(uses('actions/setup-java'), ['with', 'java-version'], '11'),
        ),
      },
      'jdk-version',
    ],
    [
      'CI also runs a task that needs the key',
      {
        ci: edit(
          live.ci,
          changeRun(runs(/gradlew/), run =>
            run.replace('assembleDebug', 'assembleDebug bundleRelease'),
          ),
        ),
      },
      'gradle-task',
    ],
    [
      'the release builds an APK instead of the bundle',
      {
        release: edit(
          live.release,
          changeRun(GRADLE_RELEASE, run =>
            run.replace('bundleRelease', 'assembleRelease'),
          ),
        ),
      },
      'gradle-task',
    ],
    [
      'build.gradle stops guarding bundleRelease',
      {
        buildGradle: live.buildGradle.replace(
          /def\s+releaseArtefactTask\s*=.*$/m,
          'def releaseArtefactTask = ~/(assemble|install)Release/',
        ),
      },
      'gradle-task',
    ],
    [
      'the bundle is uploaded from another variant',
      {
        release: edit(
          live.release,
          setIn(
            step =>
              uses('actions/upload-artifact')(step) &&
              /\.aab$/.test(String((step.with as Step)?.path)),
            ['with', 'path'],
            'android/app/build/outputs/bundle/debug/app-debug.aab',
          ),
        ),
      },
      'artifact-path',
    ],
    [
      'doctor is not run',
      {
        release: edit(
          live.release,
          changeRun(DOCTOR, () => 'true'),
        ),
      },
      'doctor-run',
    ],
    [
      'doctor runs after the bundle',
      {
        release: edit(live.release, (doc, wf) => {
          // The step is taken as a node, with its comments and style, and must be fetched before
          // it is deleted. The first three path items name the job's steps list, so addIn puts it
          // last, behind the Gradle step. Its env is unchanged, which leaves the order as the sole
          // finding.
          const path = stepPath(wf, DOCTOR);
          const step = doc.getIn(path, true);
          doc.deleteIn(path);
          doc.addIn(path.slice(0, 3), step);
        }),
      },
      'doctor-run',
    ],
    [
      'the checks are not run',
      {
        release: edit(
          live.release,
          changeRun(runs(/\.ci\/run/), () => 'npm ci'),
        ),
      },
      'checks',
    ],
    [
      'the README misses a secret',
      {
        readme: live.readme.replace(/^\|\s*`VARNELO_UPLOAD_KEY_ALIAS`.*$/m, ''),
      },
      'secrets-table',
    ],
  ])('fails when %s', (_, change, code) => {
    // Sources a case does not name stay live. The newer JDK shows why codes are collapsed: both
    // workflows then set up the wrong version, which gives two findings but one jdk-version.
    expect(codes(agreementFindings({ ...live, ...change }))).toEqual([code]);
  });
});

/** The env names of the step env at `path`. */
function stepEnv(doc: Document, path: (string | number)[]): string[] {
  // For a mapping getIn returns the YAML node, not a plain object, so it is converted before its
  // keys are read. They come in file order. The function is a hoisted declaration because the
  // table above calls it while the module loads.
  const env = doc.getIn(path) as { toJSON(): Record<string, string> };
  return Object.keys(env.toJSON());
}

describe('no step shows a secret', () => {
  it.each(Object.entries(WORKFLOWS))('holds for %s', (_, file) => {
    expect(secretFindings(file, read(file))).toEqual([]);
  });

  // Single quotes keep the ${{ }} as literal text; in a template string JavaScript would try to
  // evaluate it.
  const SECRET = '${{ secrets.VARNELO_UPLOAD_STORE_PASSWORD }}';
  // The secret enters through the step's own env, the place the rules allow, so a finding can only
  // come from what the script does with $PASSWORD.
  const withSecret = (run: string): Step => ({
    name: 'hostile',
    env: { PASSWORD: SECRET },
    run,
  });
  // The last column lists all the codes in the order found. With tee /dev/stderr > file, the
  // redirect alone would pass as a write to a file, but the whole line is searched for tee and
  // /dev/stderr first, so it counts as printed. A key store written into the checkout gives two
  // codes: its path is not under $RUNNER_TEMP, and the removal step no longer names the file that
  // was written.
  it.each<[string, string, (doc: Document, wf: Workflow) => void, string[]]>([
    [
      'set -x',
      'release',
      changeRun(KEY_WRITE, run => `set -x\n${run}`),
      ['xtrace'],
    ],
    [
      'set -eux',
      'release',
      addStep(DOCTOR, withSecret('set -eux\nnpm run -s doctor')),
      ['xtrace'],
    ],
    [
      'set -o xtrace',
      'ci',
      addStep(runs(/\.ci\/run/), { run: 'set -o xtrace' }),
      ['xtrace'],
    ],
    [
      'a shell with -x',
      'release',
      setIn(DOCTOR, ['shell'], 'bash -x {0}'),
      ['xtrace'],
    ],
    [
      'echo of ${{ secrets }}',
      'release',
      addStep(DOCTOR, { run: `echo "${SECRET}"` }),
      ['expression-in-run'],
    ],
    [
      'echo of a secret variable',
      'release',
      addStep(DOCTOR, withSecret('echo "$PASSWORD"')),
      ['secret-printed'],
    ],
    [
      'printf of ${PASSWORD}',
      'release',
      addStep(DOCTOR, withSecret('printf \'%s\\n\' "${PASSWORD}"')),
      ['secret-printed'],
    ],
    [
      'a secret sent to stderr',
      'release',
      addStep(DOCTOR, withSecret('echo "$PASSWORD" > /dev/stderr')),
      ['secret-printed'],
    ],
    [
      'a secret through tee',
      'release',
      addStep(DOCTOR, withSecret('echo "$PASSWORD" | tee pw.txt')),
      ['secret-printed'],
    ],
    [
      'a secret copied to the log on its way to a file',
      'release',
      addStep(
        DOCTOR,
        withSecret('echo "$PASSWORD" | tee /dev/stderr > "$RUNNER_TEMP/pw"'),
      ),
      ['secret-printed'],
    ],
    [
      'cat of the key file',
      'release',
      addStep(KEY_WRITE, {
        run: 'cat "$RUNNER_TEMP/varnelo-upload.keystore" | base64',
      }),
      ['secret-printed'],
    ],
    [
      'cat of the exported store file',
      'release',
      addStep(KEY_WRITE, {
        run: 'cat "$ORG_GRADLE_PROJECT_VARNELO_UPLOAD_STORE_FILE"',
      }),
      ['secret-printed'],
    ],
    [
      'printenv',
      'release',
      changeRun(GRADLE_RELEASE, run => `printenv\n${run}`),
      ['environment-dump'],
    ],
    [
      'env | sort',
      'release',
      changeRun(DOCTOR, run => `env | sort\n${run}`),
      ['environment-dump'],
    ],
    [
      'a secret in the job env',
      'release',
      (doc, wf) => {
        // The scope check looks at the workflow with its steps emptied, so a secret in a step's
        // env is not counted there, while one in the job's env, which all its steps would see, is.
        const [, job] = stepPath(wf, DOCTOR);
        doc.setIn(['jobs', job!, 'env', 'PASSWORD'], SECRET);
      },
      ['secret-scope'],
    ],
    [
      'a secret given to an action',
      'release',
      setIn(uses('actions/upload-artifact'), ['with', 'name'], SECRET),
      ['secret-scope'],
    ],
    [
      'pull requests start the release',
      'release',
      doc => doc.setIn(['on', 'pull_request'], null),
      ['secret-trigger'],
    ],
    [
      'pushes to branches start the release',
      'release',
      doc => doc.setIn(['on', 'push', 'branches'], ['**']),
      ['secret-trigger'],
    ],
    [
      'the key store written without umask 077',
      'release',
      changeRun(KEY_WRITE, run => run.replace(/^\s*umask .*$/m, 'true')),
      ['keystore-mode'],
    ],
    [
      'the key store written into the checkout',
      'release',
      changeRun(KEY_WRITE, run =>
        run.replace(
          />\s*"\$RUNNER_TEMP\/[^"]+"/,
          '> android/app/upload.keystore',
        ),
      ),
      ['keystore-mode', 'keystore-not-removed'],
    ],
    [
      'the removal only when the job succeeds',
      'release',
      (doc, wf) => doc.deleteIn([...stepPath(wf, KEY_REMOVE), 'if']),
      ['keystore-not-removed'],
    ],
    [
      'no removal at all',
      'release',
      (doc, wf) => doc.deleteIn(stepPath(wf, KEY_REMOVE)),
      ['keystore-not-removed'],
    ],
  ])('fails on %s', (_, which, change, expected) => {
    const file = WORKFLOWS[which as keyof typeof WORKFLOWS];
    const copy = edit(which === 'ci' ? live.ci : live.release, change);
    // The comparison is exact, so an edit that sets off a further rule fails the case too.
    expect(codes(secretFindings(file, copy))).toEqual(expected);
  });

  // The counterpart of the table above: these lines name the secret and must give no finding. The
  // first passes because it starts with a test, the second because its output goes to a file. For
  // the third, only the part after the last pipe is checked for a redirect, here sha256sum >
  // "$RUNNER_TEMP/h".
  it.each([
    ['a test of the variable', 'if [ -z "$PASSWORD" ]; then exit 1; fi'],
    ['a write to a file', 'printf \'%s\' "$PASSWORD" > "$RUNNER_TEMP/pw"'],
    [
      'a digest into a file',
      'printf \'%s\' "$PASSWORD" | sha256sum > "$RUNNER_TEMP/h"',
    ],
  ])('lets %s pass', (_, run) => {
    const copy = edit(live.release, addStep(DOCTOR, withSecret(run)));
    expect(secretFindings(WORKFLOWS.release, copy)).toEqual([]);
  });
});

describe('pinned actions, a read-only token, one run at a time', () => {
  // The flag turns on the stricter concurrency rule: the release must set cancel-in-progress to
  // false, while CI just needs a group.
  it.each(Object.entries(WORKFLOWS))('holds for %s', (name, file) => {
    expect(hygieneFindings(file, read(file), name === 'release')).toEqual([]);
  });

  const CHECKOUT = uses('actions/checkout');
  // The short commit has 7 hex digits where a pin needs 40. The last case sets a value that CI
  // would be allowed, so it has to run on the release workflow.
  it.each<[string, string, (doc: Document, wf: Workflow) => void, string]>([
    [
      'an action by tag',
      'ci',
      setIn(CHECKOUT, ['uses'], 'actions/checkout@v7'),
      'unpinned-action',
    ],
    [
      'a short commit',
      'ci',
      setIn(CHECKOUT, ['uses'], 'actions/checkout@3d3c42e'),
      'unpinned-action',
    ],
    [
      'a commit without its release',
      'release',
      (doc, wf) => {
        // Asking for the node and not its value gives access to the trailing comment. The commit
        // itself stays intact, so the finding comes from the comment alone.
        const path = [...stepPath(wf, CHECKOUT), 'uses'];
        const node = doc.getIn(path, true) as { comment?: string };
        node.comment = undefined;
      },
      'unpinned-action',
    ],
    [
      'a checkout that keeps the token',
      'release',
      (doc, wf) =>
        doc.deleteIn([
          ...stepPath(wf, CHECKOUT),
          'with',
          'persist-credentials',
        ]),
      'checkout-credentials',
    ],
    [
      'write permission',
      'ci',
      doc => doc.setIn(['permissions', 'contents'], 'write'),
      'permissions',
    ],
    [
      'no permissions',
      'release',
      doc => doc.delete('permissions'),
      'permissions',
    ],
    [
      'a job with permissions of its own',
      'ci',
      (doc, wf) => {
        // A permissions key in a job is enough for the finding, whatever it grants, because it
        // replaces the read-only setting at the top for that job.
        const [, job] = stepPath(wf, CHECKOUT);
        doc.setIn(['jobs', job!, 'permissions'], { actions: 'write' });
      },
      'permissions',
    ],
    ['no concurrency', 'ci', doc => doc.delete('concurrency'), 'concurrency'],
    [
      'a release that cancels another',
      'release',
      doc => doc.setIn(['concurrency', 'cancel-in-progress'], true),
      'concurrency',
    ],
  ])('fails on %s', (_, which, change, code) => {
    // The same flag picks the text, the file name and the rule set, so a case cannot test one
    // workflow under the other's rules.
    const release = which === 'release';
    const copy = edit(release ? live.release : live.ci, change);
    const file = release ? WORKFLOWS.release : WORKFLOWS.ci;
    expect(codes(hygieneFindings(file, copy, release))).toEqual([code]);
  });
});
