/**
 * The checks on the GitHub Actions workflows (.github/workflows): that they
 * agree with the Android build, doctor and .nvmrc, and that no step can show
 * a secret. Each check takes the files' text, so its tests run on edited
 * copies, and returns findings with a code; an empty list is a pass. A
 * workflow that is no YAML mapping is a finding too, never a throw.
 *
 * The run blocks are read line by line, not parsed as shell: the rules are
 * written so that the safe forms the workflows use pass and the usual ways
 * of printing a secret (set -x, an echo, a cat of the key file, a dump of
 * the environment) do not.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'yaml';

export const WORKFLOWS = {
  ci: '.github/workflows/ci.yml',
  release: '.github/workflows/release.yml',
} as const;

/** The tasks each workflow runs, and what the release one leaves for Play (AGP's output layout). */
export const CI_TASK = 'assembleDebug';
export const RELEASE_TASK = 'bundleRelease';
export const RELEASE_OUTPUTS = {
  bundle: 'android/app/build/outputs/bundle/release/app-release.aab',
  mapping: 'android/app/build/outputs/mapping/release/mapping.txt',
} as const;
/** What both workflows run first: the checks CI runs here. */
export const CHECKS_RUN = 'bash .ci/run';
/** The release run of doctor, as the README gives it. */
export const DOCTOR_RUN = 'npm run -s doctor -- --release';
const GRADLE_PREFIX = 'ORG_GRADLE_PROJECT_';

export type WorkflowCode =
  | 'not-a-workflow'
  | 'unpinned-action'
  | 'checkout-credentials'
  | 'permissions'
  | 'concurrency'
  | 'node-version'
  | 'jdk-version'
  | 'checks'
  | 'gradle-task'
  | 'artifact-path'
  | 'signing-property'
  | 'doctor-run'
  | 'secrets-table'
  | 'xtrace'
  | 'expression-in-run'
  | 'secret-scope'
  | 'secret-trigger'
  | 'secret-printed'
  | 'environment-dump'
  | 'keystore-mode'
  | 'keystore-not-removed'
  | 'shellcheck';

export interface Finding {
  readonly code: WorkflowCode;
  readonly file: string;
  readonly text: string;
}

/** One step, as far as the checks read it. */
export interface Step {
  readonly job: string;
  readonly index: number;
  readonly name: string;
  readonly uses?: string;
  readonly run?: string;
  readonly if?: string;
  readonly shell?: string;
  readonly env: Readonly<Record<string, string>>;
  readonly with: Readonly<Record<string, unknown>>;
}

export interface Workflow {
  readonly file: string;
  readonly text: string;
  readonly root: Readonly<Record<string, unknown>>;
  readonly steps: readonly Step[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const strings = (value: unknown): Record<string, string> =>
  isRecord(value)
    ? Object.fromEntries(
        Object.entries(value).map(([key, item]) => [key, String(item)]),
      )
    : {};

/** The workflow in `text`, or why it is none. */
export function readWorkflow(
  file: string,
  text: string,
): Workflow | { readonly problem: string } {
  let root: unknown;
  try {
    root = parse(text);
  } catch (error) {
    return { problem: `${file} is no YAML: ${(error as Error).message}` };
  }
  if (!isRecord(root) || !isRecord(root.jobs)) {
    return { problem: `${file} has no jobs mapping` };
  }
  const steps: Step[] = [];
  for (const [job, body] of Object.entries(root.jobs)) {
    const list = isRecord(body) && Array.isArray(body.steps) ? body.steps : [];
    list.forEach((raw: unknown, index) => {
      const step = isRecord(raw) ? raw : {};
      const field = (key: string) =>
        typeof step[key] === 'string' ? (step[key] as string) : undefined;
      steps.push({
        job,
        index,
        name: field('name') ?? field('uses') ?? `step ${index + 1}`,
        uses: field('uses'),
        run: field('run'),
        if: step.if === undefined ? undefined : String(step.if),
        shell: field('shell'),
        env: strings(step.env),
        with: isRecord(step.with) ? step.with : {},
      });
    });
  }
  return { file, text, root, steps };
}

function finding(code: WorkflowCode, file: string, text: string): Finding {
  return { code, file, text };
}

/** The shell commands of a run block, continuation lines joined, comments dropped. */
export function commandLines(run: string): string[] {
  return run
    .replace(/\\\n/g, ' ')
    .split('\n')
    .map(line => line.trim())
    .filter(line => line !== '' && !line.startsWith('#'));
}

const SHA_PIN = /^[\w.-]+\/[\w./-]+@[0-9a-f]{40}$/;
const VERSION_COMMENT = /#\s*v\d+\.\d+\.\d+\s*$/;

/** Actions pinned to a commit with its release in a comment, and the checkout's token not left behind. */
function actionFindings(workflow: Workflow): Finding[] {
  const found: Finding[] = [];
  const lines = workflow.text.split('\n');
  for (const step of workflow.steps) {
    if (step.uses === undefined) {
      continue;
    }
    const line = lines.find(candidate =>
      new RegExp(`^\\s*(- )?uses:\\s*${escape(step.uses!)}(\\s|$)`).test(
        candidate,
      ),
    );
    if (!SHA_PIN.test(step.uses) || !line || !VERSION_COMMENT.test(line)) {
      found.push(
        finding(
          'unpinned-action',
          workflow.file,
          `${step.job}: ${step.uses} is not pinned to a full commit with its release in a comment (owner/action@<40 hex> # vX.Y.Z)`,
        ),
      );
    }
    if (
      step.uses.startsWith('actions/checkout@') &&
      step.with['persist-credentials'] !== false
    ) {
      found.push(
        finding(
          'checkout-credentials',
          workflow.file,
          `${step.job}: actions/checkout needs persist-credentials: false, so that no later step finds the token in .git/config`,
        ),
      );
    }
  }
  return found;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Read-only token, and one run at a time per ref (CI) or at all (release). */
function settingFindings(workflow: Workflow, release: boolean): Finding[] {
  const found: Finding[] = [];
  const { root, file } = workflow;
  const permissions = root.permissions;
  const readOnly =
    isRecord(permissions) &&
    Object.keys(permissions).length === 1 &&
    permissions.contents === 'read';
  const jobWrites = Object.values(root.jobs as Record<string, unknown>).some(
    job => isRecord(job) && job.permissions !== undefined,
  );
  if (!readOnly || jobWrites) {
    found.push(
      finding(
        'permissions',
        file,
        `${file} must grant the token "permissions: contents: read" at the top and nothing in its jobs`,
      ),
    );
  }
  const concurrency = root.concurrency;
  if (
    !isRecord(concurrency) ||
    typeof concurrency.group !== 'string' ||
    (release && concurrency['cancel-in-progress'] !== false)
  ) {
    found.push(
      finding(
        'concurrency',
        file,
        release
          ? `${file} needs a concurrency group with cancel-in-progress: false, so that two tags never build at once and none is cancelled`
          : `${file} needs a concurrency group`,
      ),
    );
  }
  return found;
}

/** The files the agreement check reads. */
export interface Sources {
  readonly ci: string;
  readonly release: string;
  /** android/app/build.gradle */
  readonly buildGradle: string;
  /** .nvmrc */
  readonly nvmrc: string;
  /** The JDK the Android build needs (scripts/android-preflight.ts). */
  readonly minimumJdk: number;
  /** The properties doctor --release reads (tools/doctor). */
  readonly signingProperties: readonly string[];
  readonly readme: string;
}

/** The four names build.gradle's uploadKeyProperties lists. */
export function gradleSigningProperties(buildGradle: string): string[] {
  const list = /def\s+uploadKeyProperties\s*=\s*\[([^\]]*)\]/.exec(buildGradle);
  return list ? [...list[1]!.matchAll(/'([^']+)'/g)].map(m => m[1]!) : [];
}

/** build.gradle's pattern of the tasks that need the upload key, as a JS RegExp. */
export function releaseTaskPattern(buildGradle: string): RegExp | undefined {
  const pattern = /def\s+releaseArtefactTask\s*=\s*~\/(.*)\/\s*$/m.exec(
    buildGradle,
  );
  return pattern ? new RegExp(`^(?:${pattern[1]})$`) : undefined;
}

/** The Gradle tasks a step runs (./gradlew TASK... in android/). */
export function gradleTasks(step: Step): string[] {
  return commandLines(step.run ?? '').flatMap(line => {
    const call = /(?:^|\s)\.\/gradlew((?:\s+[^\s;&|]+)*)/.exec(line);
    return call
      ? call[1]!
          .trim()
          .split(/\s+/)
          .filter(word => word !== '' && !word.startsWith('-'))
      : [];
  });
}

/** Secrets named in a workflow (secrets.NAME). */
export function secretNames(text: string): string[] {
  return [...new Set([...text.matchAll(/secrets\.(\w+)/g)].map(m => m[1]!))];
}

/** The secret names in the first column of the README's table of secrets. */
export function readmeSecrets(readme: string): string[] {
  return [
    ...new Set(
      [...readme.matchAll(/^\|\s*`(VARNELO_[A-Z0-9_]+)`\s*\|/gm)].map(
        m => m[1]!,
      ),
    ),
  ];
}

const sameSet = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && [...a].sort().join() === [...b].sort().join();

function setupFindings(
  workflow: Workflow,
  sources: Sources,
  found: Finding[],
): void {
  const { file, steps } = workflow;
  const node = steps.filter(s => s.uses?.startsWith('actions/setup-node@'));
  const nvmrc = sources.nvmrc.trim();
  if (
    node.length === 0 ||
    node.some(
      s =>
        s.with['node-version-file'] !== '.nvmrc' &&
        String(s.with['node-version']) !== nvmrc,
    )
  ) {
    found.push(
      finding(
        'node-version',
        file,
        `${file} must set up Node from .nvmrc (node-version-file: .nvmrc, or node-version: ${nvmrc})`,
      ),
    );
  }
  const java = steps.filter(s => s.uses?.startsWith('actions/setup-java@'));
  if (
    java.length === 0 ||
    java.some(
      s => String(s.with['java-version']) !== String(sources.minimumJdk),
    )
  ) {
    found.push(
      finding(
        'jdk-version',
        file,
        `${file} must set up JDK ${sources.minimumJdk}, the one the Android build needs (MINIMUM_JDK in scripts/android-preflight.ts)`,
      ),
    );
  }
  const checks = steps.findIndex(s => s.run?.trim() === CHECKS_RUN);
  const firstGradle = steps.findIndex(s => gradleTasks(s).length > 0);
  if (checks < 0 || (firstGradle >= 0 && firstGradle < checks)) {
    found.push(
      finding(
        'checks',
        file,
        `${file} must run "${CHECKS_RUN}" (npm ci and npm test) before Gradle`,
      ),
    );
  }
}

/**
 * The workflows against the Android build, doctor, .nvmrc and the README:
 * the Node and JDK they set up, the Gradle tasks and their outputs, the
 * four signing properties under the names build.gradle and doctor read,
 * and the secrets the README tells the operator to set.
 */
export function agreementFindings(sources: Sources): Finding[] {
  const found: Finding[] = [];
  const ci = readWorkflow(WORKFLOWS.ci, sources.ci);
  const release = readWorkflow(WORKFLOWS.release, sources.release);
  for (const read of [ci, release]) {
    if ('problem' in read) {
      found.push(finding('not-a-workflow', '', read.problem));
    }
  }
  if ('problem' in ci || 'problem' in release) {
    return found;
  }
  setupFindings(ci, sources, found);
  setupFindings(release, sources, found);

  const guarded = releaseTaskPattern(sources.buildGradle);
  const ciTasks = ci.steps.flatMap(gradleTasks);
  if (
    !ciTasks.includes(CI_TASK) ||
    ciTasks.some(task => guarded === undefined || guarded.test(task))
  ) {
    found.push(
      finding(
        'gradle-task',
        ci.file,
        `${ci.file} must run ${CI_TASK} and no task that needs the upload key (releaseArtefactTask in android/app/build.gradle)`,
      ),
    );
  }
  const gradleSteps = release.steps.filter(s => gradleTasks(s).length > 0);
  const releaseTasks = gradleSteps.flatMap(gradleTasks);
  if (
    !releaseTasks.includes(RELEASE_TASK) ||
    guarded === undefined ||
    !guarded.test(RELEASE_TASK)
  ) {
    found.push(
      finding(
        'gradle-task',
        release.file,
        `${release.file} must run ${RELEASE_TASK}, a task android/app/build.gradle holds to the upload key (releaseArtefactTask)`,
      ),
    );
  }
  const uploads = release.steps
    .filter(s => s.uses?.startsWith('actions/upload-artifact@'))
    .map(s => String(s.with.path ?? '').trim());
  for (const output of Object.values(RELEASE_OUTPUTS)) {
    if (!uploads.includes(output)) {
      found.push(
        finding(
          'artifact-path',
          release.file,
          `${release.file} must upload ${output}, where ${RELEASE_TASK} leaves it`,
        ),
      );
    }
  }

  const gradleNames = gradleSigningProperties(sources.buildGradle);
  if (!sameSet(gradleNames, sources.signingProperties)) {
    found.push(
      finding(
        'signing-property',
        'android/app/build.gradle',
        `android/app/build.gradle reads ${gradleNames.join(
          ', ',
        )} and doctor --release ${sources.signingProperties.join(', ')}`,
      ),
    );
  }
  const storeProperty = sources.signingProperties.find(name =>
    name.endsWith('_STORE_FILE'),
  );
  const exported = new Set(
    [
      ...release.text.matchAll(
        new RegExp(`${GRADLE_PREFIX}(\\w+)=.*>>\\s*"\\$GITHUB_ENV"`, 'g'),
      ),
    ].map(m => m[1]!),
  );
  const doctorSteps = release.steps.filter(s =>
    commandLines(s.run ?? '').some(line => line.startsWith(DOCTOR_RUN)),
  );
  for (const step of [...doctorSteps, ...gradleSteps]) {
    const given = [
      ...Object.keys(step.env)
        .filter(key => key.startsWith(GRADLE_PREFIX))
        .map(key => key.slice(GRADLE_PREFIX.length)),
      ...exported,
    ];
    const secretsRight = Object.entries(step.env)
      .filter(([key]) => key.startsWith(GRADLE_PREFIX))
      .every(
        ([key, value]) =>
          key.slice(GRADLE_PREFIX.length) === storeProperty ||
          value.replace(/\s/g, '') ===
            `\${{secrets.${key.slice(GRADLE_PREFIX.length)}}}`,
      );
    if (!sameSet(given, sources.signingProperties) || !secretsRight) {
      found.push(
        finding(
          'signing-property',
          release.file,
          `${step.name} must get exactly ${sources.signingProperties
            .map(name => GRADLE_PREFIX + name)
            .join(
              ', ',
            )} (the store file through $GITHUB_ENV, the others from the secrets of the same names)`,
        ),
      );
    }
  }
  const firstRelease = release.steps.findIndex(s =>
    gradleTasks(s).includes(RELEASE_TASK),
  );
  if (
    doctorSteps.length === 0 ||
    (firstRelease >= 0 && release.steps.indexOf(doctorSteps[0]!) > firstRelease)
  ) {
    found.push(
      finding(
        'doctor-run',
        release.file,
        `${release.file} must run "${DOCTOR_RUN}" before ${RELEASE_TASK}`,
      ),
    );
  }
  const used = secretNames(release.text);
  const documented = readmeSecrets(sources.readme);
  if (!sameSet(used, documented)) {
    found.push(
      finding(
        'secrets-table',
        'README.md',
        `README's table of secrets lists ${
          documented.join(', ') || 'none'
        }, and ${release.file} reads ${used.join(', ')}`,
      ),
    );
  }
  return found;
}

const XTRACE = [
  /\bset\s+-[a-z]*x/,
  /\bset\s+-o\s+xtrace\b/,
  /\bbash\s+-[a-z]*x/,
  /\bsh\s+-[a-z]*x/,
  /\bSHELLOPTS\b/,
  /\bBASH_XTRACEFD\b/,
];
/** Commands that write every variable (or a chosen one) to the log. */
const ENVIRONMENT_DUMP =
  /(^|[;&|(]\s*)(printenv|env|export\s+-p|declare\s+-p|typeset\s+-p|set|compgen\s+-v)\s*($|[;&|)])/;
/** A redirect of standard output to a file, not back to the log. */
const TO_FILE =
  /(^|[^0-9&<>])>>?\s*(?!&|\/dev\/(stdout|stderr|tty)|\/proc\/)\S/;
const TO_LOG = /\btee\b|>&\s*[12]|\/dev\/(stdout|stderr|tty)|\/proc\/self\/fd/;
const KEY_FILE = /\.(jks|keystore|p12|pfx)\b|STORE_FILE\b/;

/**
 * Whether `line` can show what it names: it may test it, remove it, or
 * write it to a file, nothing else.
 */
function mayShow(line: string): boolean {
  if (/^(if\s+|elif\s+|while\s+)?(\[|\[\[|test)\s/.test(line)) {
    return false;
  }
  if (/^rm\s/.test(line)) {
    return false;
  }
  const last = line.split(/\|(?!\|)/).pop() ?? line;
  return TO_LOG.test(line) || !TO_FILE.test(last);
}

/**
 * The ways a step could show a secret: set -x, a ${{ }} inside a script, a
 * secret outside the env of the step that needs it, a workflow that pull
 * requests start, a command that writes a secret or the key store to the
 * log or dumps the environment, a key store written without umask 077 or
 * not removed in an always() step.
 */
export function secretFindings(file: string, text: string): Finding[] {
  const workflow = readWorkflow(file, text);
  if ('problem' in workflow) {
    return [finding('not-a-workflow', file, workflow.problem)];
  }
  const found: Finding[] = [];
  const add = (code: WorkflowCode, message: string) =>
    found.push(finding(code, file, message));
  const usesSecrets = secretNames(text).length > 0;

  const triggers = workflow.root.on ?? workflow.root.true;
  const events = isRecord(triggers)
    ? Object.keys(triggers)
    : Array.isArray(triggers)
    ? triggers.map(String)
    : [String(triggers)];
  const push = isRecord(triggers) ? triggers.push : undefined;
  if (
    usesSecrets &&
    (events.some(event => !['push', 'workflow_dispatch'].includes(event)) ||
      (events.includes('push') &&
        (!isRecord(push) || push.branches !== undefined || !push.tags)))
  ) {
    add(
      'secret-trigger',
      `${file} reads secrets, so only a tag push or a run by hand may start it (on: push: tags, workflow_dispatch), never a pull request`,
    );
  }
  const outsideSteps = JSON.stringify({
    ...workflow.root,
    jobs: Object.fromEntries(
      Object.entries(workflow.root.jobs as Record<string, unknown>).map(
        ([name, job]) => [name, isRecord(job) ? { ...job, steps: [] } : job],
      ),
    ),
  });
  if (/secrets\./.test(outsideSteps)) {
    add(
      'secret-scope',
      `${file} names a secret outside a step's env: give each secret only to the step that needs it`,
    );
  }
  for (const step of workflow.steps) {
    if (/secrets\./.test(JSON.stringify(step.with))) {
      add(
        'secret-scope',
        `${step.name} passes a secret to an action: give it through the env of a run step`,
      );
    }
    if (step.shell !== undefined && /(^|\s)-[a-z]*x/.test(step.shell)) {
      add(
        'xtrace',
        `${step.name} runs its shell with -x, which prints every command`,
      );
    }
    if (step.run === undefined) {
      continue;
    }
    const secretVars = Object.entries(step.env)
      .filter(([, value]) => /secrets\./.test(value))
      .map(([key]) => key);
    const names = new RegExp(
      `\\$\\{?(${[...secretVars, '\\w*STORE_FILE'].join('|')})\\b`,
    );
    if (step.run.includes('${{')) {
      add(
        'expression-in-run',
        `${step.name} puts a \${{ }} expression into its script: pass the value through env: and use "$NAME"`,
      );
    }
    for (const line of commandLines(step.run)) {
      if (XTRACE.some(pattern => pattern.test(line))) {
        add(
          'xtrace',
          `${step.name}: "${line}" prints every command, secrets included`,
        );
      }
      if (secretVars.length > 0 && ENVIRONMENT_DUMP.test(line)) {
        add(
          'environment-dump',
          `${step.name}: "${line}" writes the environment, secrets included, to the log`,
        );
      }
      if ((names.test(line) || KEY_FILE.test(line)) && mayShow(line)) {
        add(
          'secret-printed',
          `${step.name}: "${line}" can write a secret or the key store to the log`,
        );
      }
    }
  }
  keyStoreFindings(workflow, add);
  return found;
}

/** The key store: written with umask 077 under $RUNNER_TEMP, removed by a later always() step. */
function keyStoreFindings(
  workflow: Workflow,
  add: (code: WorkflowCode, message: string) => void,
): void {
  for (const step of workflow.steps) {
    const lines = commandLines(step.run ?? '');
    const write = lines.findIndex(line =>
      /base64\s+(-d|--decode)\b/.test(line),
    );
    if (write < 0) {
      continue;
    }
    const target = /\s>\s*"?([^"\s]+)"?\s*$/.exec(lines[write]!)?.[1];
    const umask = lines.findIndex(line => /^umask\s+0?077$/.test(line));
    if (
      target === undefined ||
      !target.startsWith('$RUNNER_TEMP/') ||
      umask < 0 ||
      umask > write
    ) {
      add(
        'keystore-mode',
        `${step.name} must write the key store under $RUNNER_TEMP after umask 077, so that only this user can read it`,
      );
    }
    const removed = workflow.steps.some(
      later =>
        later.job === step.job &&
        later.index > step.index &&
        /\balways\(\)/.test(later.if ?? '') &&
        target !== undefined &&
        commandLines(later.run ?? '').some(
          line => /^rm\s/.test(line) && line.includes(target),
        ),
    );
    if (!removed) {
      add(
        'keystore-not-removed',
        `${step.name} writes ${
          target ?? 'the key store'
        }, and no later step with if: always() removes it`,
      );
    }
  }
}

/** Pinning, permissions and concurrency, for either workflow. */
export function hygieneFindings(
  file: string,
  text: string,
  release: boolean,
): Finding[] {
  const workflow = readWorkflow(file, text);
  if ('problem' in workflow) {
    return [finding('not-a-workflow', file, workflow.problem)];
  }
  return [...actionFindings(workflow), ...settingFindings(workflow, release)];
}

/**
 * Every run block through shellcheck, as the runner runs it (bash, from a
 * file of its own). Throws only when shellcheck itself cannot run.
 */
export function shellcheckFindings(file: string, text: string): Finding[] {
  const workflow = readWorkflow(file, text);
  if ('problem' in workflow) {
    return [finding('not-a-workflow', file, workflow.problem)];
  }
  const blocks = workflow.steps.filter(step => step.run !== undefined);
  if (blocks.length === 0) {
    return [];
  }
  const dir = mkdtempSync(join(tmpdir(), 'workflow-shellcheck-'));
  try {
    const paths = blocks.map((step, i) => {
      const path = join(dir, `step${i}.bash`);
      writeFileSync(path, step.run!);
      return path;
    });
    const result = spawnSync(
      'shellcheck',
      ['--shell=bash', '--format=json1', ...paths],
      { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
    );
    if (result.error || (result.status !== 0 && result.status !== 1)) {
      throw new Error(
        `shellcheck did not run (${
          result.error?.message ?? result.stderr.trim()
        }): install it (Debian: apt-get install shellcheck)`,
      );
    }
    const report = JSON.parse(result.stdout) as {
      comments: { file: string; line: number; code: number; message: string }[];
    };
    return report.comments.map(comment => {
      const step = blocks[paths.indexOf(comment.file)]!;
      return finding(
        'shellcheck',
        file,
        `${step.name}, line ${comment.line}: SC${comment.code} ${comment.message}`,
      );
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
