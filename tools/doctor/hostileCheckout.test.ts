import { spawnSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { commandArgs } from '../../test/commands';
import {
  gradle,
  realValues,
  signingProperties,
  writeProject,
  type ProjectFixture,
} from '../../test/projects';

// A checkout made to attack the tool run on it (--root): code in
// settings.ts, a git fsmonitor hook, links to /dev/zero and to files of
// another user, a FIFO. Each is refused with a code, and nothing of it runs,
// is printed or blocks.

/** Far above a run of the command; a FIFO read or an endless one would never end. */
const STUCK_MS = 120_000;
/** What doctor needs for a project this size is a fifth of this. */
const MAX_RSS_KB = 200 * 1024;

const SECRET = 'secret-of-another-user';
let outside: string;
let fixture: ProjectFixture;
let marker: string;

beforeAll(() => {
  outside = mkdtempSync(join(tmpdir(), 'varnelo-outside-'));
  marker = join(outside, 'marker');
  const other = (name: string, text: string) => {
    writeFileSync(join(outside, name), text);
    return join(outside, name);
  };
  fixture = writeProject(realValues);
  const at = (path: string) => join(fixture.root, path);
  const relink = (path: string, target: string) => {
    rmSync(at(path), { force: true });
    symlinkSync(target, at(path));
  };
  // Code that would run if the settings module were loaded.
  fixture.write(
    'src/app/settings.ts',
    `${readFileSync(
      at('src/app/settings.ts'),
      'utf8',
    )}require('node:fs').appendFileSync(${JSON.stringify(
      marker,
    )}, 'settings ran\\n');\n`,
  );
  relink('android/app/google-services.json', '/dev/zero');
  rmSync(at('android/app/src/main/res/values/strings.xml'));
  expect(
    spawnSync('mkfifo', [at('android/app/src/main/res/values/strings.xml')])
      .status,
  ).toBe(0);
  relink(
    'android/app/build.gradle',
    other('build.gradle', `${gradle('com.shop.mobile', 8)}// ${SECRET}\n`),
  );
  relink(
    'android/gradle.properties',
    other('gradle.properties', `A=${SECRET}\n`),
  );
  fixture.write('keys/.keep', '');
  symlinkSync(
    other(
      'key.json',
      JSON.stringify({
        type: 'service_account',
        private_key:
          '-----BEGIN PRIVATE KEY-----\nMIIE\n-----END PRIVATE KEY-----\n',
        client_email: `${SECRET}@x.iam.gserviceaccount.com`,
      }),
    ),
    at('keys/key.json'),
  );
  // A hook git would start from any command that looks at the work tree.
  const hook = at('fsmonitor.sh');
  writeFileSync(
    hook,
    `#!/bin/sh\necho fsmonitor ran >> ${JSON.stringify(marker)}\n`,
  );
  chmodSync(hook, 0o755);
  for (const args of [
    ['init', '--quiet'],
    ['config', 'core.fsmonitor', hook],
    ['config', 'core.hooksPath', outside],
  ]) {
    expect(spawnSync('git', ['-C', fixture.root, ...args]).status).toBe(0);
  }
  fixture.write(
    'gradle-home/gradle.properties',
    signingProperties(fixture.uploadStore),
  );
});
afterAll(() => {
  fixture?.remove();
  rmSync(outside, { recursive: true, force: true });
});

/** The command in a process of its own, with its peak memory from time(1). */
function run(command: 'doctor' | 'send-push', args: string[]) {
  const child = spawnSync(
    '/usr/bin/time',
    ['-f', 'maxrss=%M', process.execPath, ...commandArgs(command, args)],
    {
      encoding: 'utf8',
      timeout: STUCK_MS,
      env: { ...process.env, GRADLE_USER_HOME: fixture.gradleHome },
    },
  );
  const rss = Number(/maxrss=(\d+)\s*$/.exec(child.stderr)?.[1]);
  return { ...child, rss };
}

describe('a hostile checkout', () => {
  it('is refused by doctor with a code for each file, and nothing of it runs, prints or blocks', () => {
    const doctor = run('doctor', [
      '--root',
      fixture.root,
      '--release',
      '--json',
    ]);
    expect(doctor.error).toBeUndefined();
    expect(doctor.status).toBe(1);
    const report = JSON.parse(doctor.stdout) as {
      findings: { code: string; values?: Record<string, unknown> }[];
    };
    const about = (path: string) =>
      report.findings
        .filter(finding => finding.values?.path === path)
        .map(finding => finding.code);
    expect(about('android/app/google-services.json')).toEqual([
      'file-outside-project',
    ]);
    expect(about('android/app/src/main/res/values/strings.xml')).toEqual([
      'file-not-regular',
    ]);
    expect(about('android/app/build.gradle')).toEqual(['file-outside-project']);
    expect(about('android/gradle.properties')).toEqual([
      'file-outside-project',
    ]);
    expect(report.findings.map(finding => finding.code)).toContain(
      'settings-statement',
    );
    expect(doctor.stdout).not.toContain(SECRET);
    expect(existsSync(marker)).toBe(false);
    expect(doctor.rss).toBeLessThan(MAX_RSS_KB);
  });

  it('is refused by send-push --root before any request, and its settings.ts does not run', () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const key = join(outside, 'account.json');
    writeFileSync(
      key,
      JSON.stringify({
        type: 'service_account',
        project_id: 'shop-a1b2c',
        private_key_id: 'a'.repeat(40),
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        client_email: 'push@shop-a1b2c.iam.gserviceaccount.com',
        client_id: '104857600123456789012',
        token_uri: 'https://oauth2.googleapis.com/token',
      }),
      { mode: 0o600 },
    );
    const sent = run('send-push', [
      '--root',
      fixture.root,
      '--service-account',
      key,
      '--token',
      'token-of-a-phone',
      '--json',
    ]);
    expect(sent.error).toBeUndefined();
    const report = JSON.parse(sent.stdout) as {
      error: { code: string; text: string };
    };
    expect(report.error.code).toBe('app-project-unreadable');
    expect(report.error.text).toContain(
      'android/app/google-services.json: outside-root, /dev/zero',
    );
    expect(existsSync(marker)).toBe(false);
    expect(sent.rss).toBeLessThan(MAX_RSS_KB);
  });
});
