/**
 * doctor's rules on fixture projects (test/projects.ts), for the test files
 * of tools/doctor and tools/shared/hosts.test.ts: a project removed after
 * each test, its findings by code and the values they name, and git run in
 * it as an operator would.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  diagnose,
  loadProject,
  type Finding,
  type ReleaseSetting,
} from '../tools/doctor/index';
import {
  templateIcons,
  writeProject,
  type ProjectFixture,
  type ProjectValues,
} from './projects';

/** `project(values)` writes a fixture that is removed after the test. */
export function fixturesPerTest(): (values: ProjectValues) => ProjectFixture {
  const fixtures: ProjectFixture[] = [];
  afterEach(() => fixtures.splice(0).forEach(fixture => fixture.remove()));
  return values => {
    const fixture = writeProject(values);
    fixtures.push(fixture);
    return fixture;
  };
}

/** diagnose on the fixture; with `release`, its Gradle user home is the fixture's. */
export function check(
  fixture: ProjectFixture,
  values: ProjectValues,
  release?: Partial<ReleaseSetting>,
): Finding[] {
  return diagnose(
    loadProject(fixture.root, values.settings),
    release && {
      env: { GRADLE_USER_HOME: fixture.gradleHome, ...release.env },
      lastVersionCode: release.lastVersionCode,
      openKey: release.openKey,
    },
  );
}

/** A finding as a test compares it: its level, its code and the values it names. */
export type Shape = { level?: Finding['level']; code: string } & Record<
  string,
  unknown
>;
export const shape = (finding: Finding): Shape => ({
  level: finding.level,
  code: finding.code,
  ...finding.values,
});
export const shapes = (findings: Finding[]) => findings.map(shape);
/** The errors' codes and values, without their level. */
export const errors = (findings: Finding[]) =>
  findings
    .filter(f => f.level === 'error')
    .map(f => ({ code: f.code, ...f.values }));

/** How many launcher icons the template has, each a finding's count. */
export const ICON_FILES = Object.keys(templateIcons).length;
/** The note of a release checked without --last-version-code, the fixture's versionCode 8. */
export const UNCHECKED: Shape = {
  level: 'note',
  code: 'version-code-unchecked',
  versionCode: 8,
  last: null,
};

export type Change = (values: ProjectValues) => ProjectValues;
export const settings =
  (change: Partial<ProjectValues['settings']>): Change =>
  values => ({ ...values, settings: { ...values.settings, ...change } });
/** A copy of one of the key stores at `path` in the fixture. */
export function placeStore(
  fixture: ProjectFixture,
  store: string,
  path: string,
) {
  mkdirSync(dirname(join(fixture.root, path)), { recursive: true });
  copyFileSync(store, join(fixture.root, path));
}

/** Runs git in the fixture, which becomes a repository of its own. */
export function git(fixture: ProjectFixture, ...args: string[]) {
  const run = spawnSync('git', ['-C', fixture.root, ...args], {
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}
export const gitInit = (fixture: ProjectFixture) =>
  git(fixture, '-c', 'init.defaultBranch=main', 'init', '--quiet');
/** The repository's own .gitignore. */
export const gitignore = readFileSync(join(__dirname, '../.gitignore'), 'utf8');
