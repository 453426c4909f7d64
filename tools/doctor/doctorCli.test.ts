/*
 * Tests the doctor command at two levels: most cases call doctor inside the test process with an
 * argument list and an in-memory Io, and the last block starts it as a real process. A case
 * describes a project as ProjectValues; run writes that to disk, adds a key store and signing
 * properties when asked, and passes the folder on through --root. The helper report goes through
 * run too, adding --json and parsing the single line printed. Fixtures collect in one shared array
 * and the key stores are made once, so both are removed only after the last test.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  googleServicesOf,
  gradle,
  kotlinSourcesOf,
  realIds,
  realValues,
  signingProperties,
  templateIcons,
  writeProject,
  type ProjectFixture,
  type ProjectValues,
} from '../../test/projects';
import { runCommand } from '../../test/commands';
import { memoryIo } from '../../test/io';
import {
  makeKeyStores,
  recordedKeytool,
  type KeyStores,
} from '../../test/keystoreFixtures';
import { EXIT, EXIT_MEANINGS } from '../shared/cli';
import { doctor, summary, type DoctorReport, type Project } from './index';

// doctor through its entry function, on fixture projects: argv and an Io in,
// what it printed and its exit code out. The machine's own signing
// variables never reach it: the Io's environment is the test's alone.

const fixtures: ProjectFixture[] = [];
// Tests that call writeProject themselves must push their fixture here as run does, or its folder
// stays behind.
afterAll(() => fixtures.forEach(fixture => fixture.remove()));

/**
 * Unset until beforeAll has run, which is after the it.each tables are built. A table row may
 * therefore read it only inside a callback.
 */
let stores: KeyStores;
beforeAll(() => {
  stores = makeKeyStores();
});
// The optional call covers a makeKeyStores that threw: stores is then still undefined, and a
// second error here would only add noise.
afterAll(() => stores?.remove());
// keytool's answer for each distinct key store and passwords, asked once.
const openKey = recordedKeytool();

/**
 * doctor on a fixture of `values`, with the upload key set up unless
 * `signed` is false: the JKS store signingProperties describes, or what
 * `store` puts in its place.
 */
async function run(
  values: ProjectValues,
  args: string[],
  signed = true,
  store: (fixture: ProjectFixture) => void = fixture =>
    copyFileSync(stores.jks, fixture.uploadStore),
) {
  const fixture = writeProject(values);
  // Registered before the store is put in place, so the folder is still removed if that step
  // throws.
  fixtures.push(fixture);
  if (signed) {
    store(fixture);
    fixture.write(
      'gradle-home/gradle.properties',
      signingProperties(fixture.uploadStore),
    );
  }
  // The signing properties are found through this variable. It is set for unsigned runs too, but
  // run then writes no gradle.properties into that folder.
  const memory = memoryIo({ env: { GRADLE_USER_HOME: fixture.gradleHome } });
  // The undefined holds the place of the project reader, which a test below replaces with one that
  // throws. The last argument answers from recorded keytool results, so repeated signed runs need
  // not ask keytool again.
  const code = await doctor(
    ['--root', fixture.root, ...args],
    memory.io,
    undefined,
    openKey,
  );
  return { code, out: memory.out(), err: memory.err(), fixture };
}

/** The --json report of a run. */
async function report(
  values: ProjectValues,
  args: string[],
  signed = true,
  store?: (fixture: ProjectFixture) => void,
) {
  // The shape of the output is checked before it is parsed, so a stray line fails as a plain
  // mismatch and not as a JSON syntax error. The trimEnd matters for the count: splitting "{}\n"
  // directly would give two entries, the second one empty.
  const result = await run(values, ['--json', ...args], signed, store);
  expect(result.err).toBe('');
  expect(result.out.endsWith('\n')).toBe(true);
  expect(result.out.trimEnd().split('\n')).toHaveLength(1);
  return { ...result, report: JSON.parse(result.out) as DoctorReport };
}

/**
 * Gives strings such as "error config-host-local". The order of the findings is kept, so comparing
 * with toEqual checks the order as well.
 */
const codes = (json: DoctorReport) =>
  json.findings.map(finding => `${finding.level} ${finding.code}`);

/**
 * The settings are spread a second time because a nested object is replaced whole: without it,
 * configUrl would be the only setting left.
 */
const local: ProjectValues = {
  ...realValues,
  settings: {
    ...realValues.settings,
    configUrl: 'https://127.0.0.1/data.json',
  },
};
const templateIcon: ProjectValues = {
  ...realValues,
  launcherIcons: templateIcons,
};
/**
 * The namespace and the Kotlin sources move together here, which leaves just the note. Moving the
 * sources alone, as a case below does, gives errors.
 */
const otherNamespace: ProjectValues = {
  ...realValues,
  buildGradle: gradle('com.shop.mobile', 8, 'com.varnelo.mobil'),
  kotlinSources: kotlinSourcesOf('com.varnelo.mobil'),
};
/**
 * The list is emptied but the key itself stays, so this covers an api_key that is present with no
 * entries. The cast names only the part touched here, and the code relies on there being at least
 * one client.
 */
const noKey = (() => {
  const json = googleServicesOf('com.shop.mobile', realIds) as {
    client: { api_key: unknown[] }[];
  };
  json.client[0]!.api_key = [];
  return { ...realValues, googleServices: json };
})();
/**
 * The 7 is the boundary the versionCode cases depend on: realValues passes against it, while a
 * build with versionCode 3 is refused.
 */
const RELEASE = ['--release', '--last-version-code', '7'];

describe('npm run doctor', () => {
  // Help wins over whatever else is given: --fix alone is bad use with exit 2, yet --fix --help
  // prints the usage and exits 0.
  it.each([
    ['--help', ['--help']],
    ['-h', ['-h']],
    ['--help after another option', ['--release', '--help']],
    ['--help after an unknown one', ['--fix', '--help']],
  ])('prints its usage for %s on stdout and exits 0', async (_name, args) => {
    const memory = memoryIo();
    expect(await doctor(args, memory.io)).toBe(EXIT.ok);
    expect(memory.err()).toBe('');
    const out = memory.out();
    expect(out).toMatch(/^usage: npm run doctor -- /);
    for (const option of [
      '--release',
      '--last-version-code N',
      '--root DIR',
      '--json',
      '-h, --help',
    ]) {
      // The option goes into the pattern unescaped, which works while no option holds a regular
      // expression character. The m flag lets ^ match at each line, and the closing space demands
      // a gap before the description.
      expect(out).toMatch(new RegExp(`^  ${option} `, 'm'));
    }
    for (const [code, meaning] of Object.entries(EXIT_MEANINGS.doctor)) {
      // Object.entries gives the codes as strings, so padEnd can be used: "0" becomes "0 ", and
      // the line expected is two spaces, the code padded to two columns, a space and the meaning.
      expect(out).toContain(`  ${code.padEnd(2)} ${meaning}\n`);
    }
  });

  // The first row has a valid number and is refused because --release is missing. The 1e3 row
  // shows that being readable as a number by JavaScript is not enough.
  it.each([
    [['--last-version-code', '3'], '--last-version-code'],
    [['--release', '--last-version-code', 'x'], '--last-version-code'],
    [['--release', '--last-version-code', '-1'], '--last-version-code'],
    [['--release', '--last-version-code', '1e3'], '--last-version-code'],
    [['--release', '--last-version-code'], '--last-version-code'],
    [['--fix'], '--fix'],
    [['--root'], '--root'],
    [['--json=yes'], '--json'],
    [['stray'], 'stray'],
  ])('refuses %j in one line naming %s, exit 2', async (args, named) => {
    const memory = memoryIo();
    expect(await doctor(args, memory.io)).toBe(EXIT.usage);
    expect(memory.out()).toBe('');
    const lines = memory.err().trimEnd().split('\n');
    // Comparing the whole array also proves that there is exactly one line, so a stack trace after
    // the message would fail.
    expect(lines).toEqual([
      expect.stringMatching(/^doctor: .+ \(see --help\)$/),
    ]);
    expect(lines[0]).toContain(named);
  });

  it('calls a --root that is no project bad use, names the file and checks nothing', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'varnelo-empty-'));
    // This folder is not a fixture and is not in the shared array, so it has to be removed here
    // even when an expectation fails.
    try {
      const memory = memoryIo();
      expect(await doctor(['--root', empty, '--json'], memory.io)).toBe(
        EXIT.usage,
      );
      expect(memory.out()).toBe('');
      expect(memory.err()).toMatch(
        /^doctor: --root ".+" is no project \(.*src\/app\/settings.*\); give the project's top folder, .+ \(see --help\)\n$/,
      );
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it("calls its own project's missing file the tool failing, not bad use", async () => {
    const memory = memoryIo();
    // Takes the place of the project reader. Its message has a second line like a stack trace, and
    // the expected output below keeps only the first.
    const broken = (): Project => {
      throw new Error(
        "ENOENT: no such file or directory, open '/x/android/app/build.gradle'\n    at stack",
      );
    };
    // No --root is given, so the user named no wrong folder and the code is software, not usage.
    expect(await doctor([], memory.io, broken)).toBe(EXIT.software);
    expect(memory.out()).toBe('');
    expect(memory.err()).toBe(
      "doctor: cannot read the project: ENOENT: no such file or directory, open '/x/android/app/build.gradle'; restore the file (git status shows what changed)\n",
    );
  });

  it('takes a relative --root from the folder npm was started in', async () => {
    const fixture = writeProject(realValues);
    fixtures.push(fixture);
    // The folder is two levels below the root, so ../.. leads back to fixture.root exactly.
    // Resolving against the test process's own folder would miss it.
    const memory = memoryIo({ cwd: join(fixture.root, 'android', 'app') });
    expect(await doctor(['--root', '../..', '--json'], memory.io)).toBe(
      EXIT.ok,
    );
    expect((JSON.parse(memory.out()) as DoctorReport).root).toBe(fixture.root);
  });

  // Each row holds the name, the project, the arguments, whether the upload key is set up, the
  // exit code and the findings in order. Warnings and notes leave the exit code at 0; an error
  // makes it 1. Two projects appear both with and without --release, to show the same finding rise
  // from warning to error.
  it.each<[string, ProjectValues, string[], boolean, number, string[]]>([
    [
      'warns of a loopback host',
      local,
      [],
      false,
      0,
      ['warning config-host-local'],
    ],
    [
      'refuses a loopback host for a release',
      local,
      RELEASE,
      true,
      1,
      ['error config-host-local'],
    ],
    [
      'refuses a host that is no IPv4 address even without a release',
      {
        ...realValues,
        settings: {
          ...realValues.settings,
          fallbackUrl: 'https://256.0.0.1/varnelo_giris',
        },
      },
      [],
      false,
      1,
      ['error fallback-host-refused'],
    ],
    [
      "warns of the template's launcher icon",
      templateIcon,
      [],
      false,
      0,
      ['warning template-launcher-icon'],
    ],
    [
      "refuses the template's launcher icon for a release",
      templateIcon,
      RELEASE,
      true,
      1,
      ['error template-launcher-icon'],
    ],
    [
      'says that a release went without the versionCode check',
      realValues,
      ['--release'],
      true,
      0,
      ['note version-code-unchecked'],
    ],
    [
      'passes a release with the versionCode checked, silently',
      realValues,
      RELEASE,
      true,
      0,
      [],
    ],
    [
      'notes a namespace other than the application id',
      otherNamespace,
      [],
      false,
      0,
      ['note namespace-differs'],
    ],
    [
      'refuses Kotlin sources outside the namespace',
      { ...realValues, kotlinSources: kotlinSourcesOf('com.varnelo.mobil') },
      [],
      false,
      1,
      ['error source-outside-namespace', 'error source-outside-namespace'],
    ],
    [
      'says so when the api_key list is empty',
      noKey,
      [],
      false,
      1,
      ['error google-services-no-api-key'],
    ],
    [
      'shows the values it compared',
      {
        ...realValues,
        googleServices: googleServicesOf('com.shop.mobile', {
          ...realIds,
          appId: '1:999999999999:android:0123456789abcdef012345',
        }),
      },
      [],
      false,
      1,
      ['error app-id-project-number'],
    ],
  ])('%s', async (_name, values, args, signed, code, expected) => {
    const { report: json } = await report(values, args, signed);
    expect(codes(json)).toEqual(expected);
    expect(json.exitCode).toBe(code);
    expect(json.exitMeaning).toBe(EXIT_MEANINGS.doctor[code as 0 | 1]);
    expect(json.errors).toBe(
      expected.filter(c => c.startsWith('error')).length,
    );
    expect(json.release).toBe(args.includes('--release'));
    // The text report: the same findings, one line each, and the count.
    const text = await run(values, args, signed);
    expect(text.code).toBe(code);
    expect(text.err).toBe('');
    const lines = text.out.trimEnd().split('\n');
    // Drops the summary line and keeps what stands before the first colon, which is the level.
    // With no findings only the summary is printed, and both sides are empty lists.
    expect(lines.slice(0, -1).map(line => line.split(':')[0])).toEqual(
      expected.map(c => c.split(' ')[0]),
    );
    // The summary is computed from the --json run and compared with the text run, so the two
    // reports must agree on their counts.
    expect(lines.at(-1)).toBe(summary(json));
  });

  it('gives the values of a finding in --json', async () => {
    const { report: json, code } = await report(
      {
        ...realValues,
        buildGradle: gradle('com.shop.mobile', 3),
      },
      RELEASE,
    );
    expect(code).toBe(EXIT.failed);
    // The whole report is compared, so a field added to the JSON fails here until it is listed.
    // The versionCode 3 is below the last one, 7, which gives the single error.
    expect(json).toEqual({
      root: expect.any(String),
      release: true,
      lastVersionCode: 7,
      exitCode: 1,
      exitMeaning: EXIT_MEANINGS.doctor[1],
      errors: 1,
      warnings: 0,
      notes: 0,
      findings: [
        {
          code: 'version-code-not-raised',
          level: 'error',
          text: expect.any(String),
          values: { versionCode: 3, last: 7 },
        },
      ],
    });
  });

  it.each<[string, (fixture: ProjectFixture) => void, string]>([
    [
      'a PKCS12 store given a key password of its own',
      fixture => copyFileSync(stores.pkcs12, fixture.uploadStore),
      'pkcs12-key-password-differs',
    ],
    [
      'a store file that is a folder',
      fixture => {
        // The file already there has to go first, since mkdirSync throws when the path exists.
        rmSync(fixture.uploadStore);
        mkdirSync(fixture.uploadStore);
      },
      'store-is-folder',
    ],
    [
      'a text file for a store',
      fixture => fixture.write('android/keys/upload.jks', 'store-secret\n'),
      'store-not-key-store',
    ],
  ])(
    'refuses %s for a release, with one finding and exit 1',
    async (_name, store, code) => {
      const { report: json, fixture } = await report(
        realValues,
        RELEASE,
        true,
        store,
      );
      // The outer array is exact, so a bad store must not set off further findings. Inside it only
      // the code, the level and the store path are fixed.
      expect(json.findings).toEqual([
        expect.objectContaining({
          code,
          level: 'error',
          values: expect.objectContaining({ store: fixture.uploadStore }),
        }),
      ]);
      expect(json.exitCode).toBe(EXIT.failed);
    },
  );

  it('makes the text of a finding printable, whatever the project holds', async () => {
    // The name carries control characters in two forms: a raw escape character, and &#x9b;, which
    // turns into one only when the XML is decoded. Escaping the file's raw text alone would miss
    // the second.
    const { out, code } = await run(
      {
        ...realValues,
        stringsXml:
          '<resources><string name="app_name">Shop\u001b[2J\u001b[H&#x9b;31m</string></resources>',
      },
      [],
      false,
    );
    expect(code).toBe(EXIT.failed);
    expect(out.includes('\u001b')).toBe(false);
    expect(out.includes('\u009b')).toBe(false);
    expect(out).toContain('Shop\\u001b[2J\\u001b[H\\u009b31m');
  });
});

describe('the summary line', () => {
  // Only these three fields are filled in and the cast hides the rest, so a summary that read
  // another field would get undefined here.
  const of = (errors: number, warnings: number, release: boolean) =>
    summary({ errors, warnings, release } as DoctorReport);
  // Errors take precedence: 1 error with 3 warnings mentions the error alone. The rows also cover
  // singular and plural, and the release wording.
  it.each([
    [1, 0, false, '1 error to fix'],
    [2, 0, false, '2 errors to fix'],
    [1, 3, true, '1 error to fix before a release'],
    [12, 0, true, '12 errors to fix before a release'],
    [0, 0, true, 'ready for a release'],
    [0, 0, false, 'no errors'],
    [0, 1, false, 'no errors; 1 warning, which --release refuses'],
    [0, 4, false, 'no errors; 4 warnings, which --release refuses'],
  ])(
    '%i errors, %i warnings, release %s: %j',
    (errors, warnings, release, line) => {
      expect(of(errors, warnings, release)).toBe(line);
    },
  );
});

// A few runs as npm starts it, for the wiring: the entry point, stdout and
// stderr, and the exit code reaching the process.
describe('doctor as a process', () => {
  it('prints its help and exits 0', async () => {
    const result = await runCommand('doctor', ['-h']);
    // The exit codes in this block are plain numbers, so they also pin what a calling script sees
    // if the EXIT constants change.
    expect(result.code).toBe(0);
    expect(result.out).toMatch(/^usage: npm run doctor -- /);
    expect(result.err).toBe('');
  });

  it('gives one JSON object and exit 1 for errors, on stdout alone', async () => {
    const fixture = writeProject({
      ...realValues,
      stringsXml: '<resources><string name="app_name">X</string></resources>',
    });
    fixtures.push(fixture);
    const result = await runCommand('doctor', [
      '--root',
      fixture.root,
      '--json',
    ]);
    expect(result.err).toBe('');
    expect(result.code).toBe(1);
    expect(
      (JSON.parse(result.out) as DoctorReport).findings.map(f => f.code),
    ).toEqual(['title-differs']);
  });

  it('refuses bad use on stderr with exit 2', async () => {
    const result = await runCommand('doctor', ['--fix']);
    expect(result.code).toBe(2);
    expect(result.out).toBe('');
    // The whole of stderr is compared, so an extra line from whatever starts the command would
    // fail as well.
    expect(result.err).toBe('doctor: unknown option "--fix" (see --help)\n');
  });
});
