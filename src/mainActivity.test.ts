/**
 * MainActivity run on the JVM, inside test/jvm: fakes of the Android and
 * React Native classes it touches that behave as their sources do, and a
 * device that drives its lifecycle and the permission dialog from a script.
 * What the activity does is read off the device's log.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../scripts/native/compile';
import {
  appSourceFolder,
  readSourcePackage,
} from '../tools/shared/androidFiles';
import { compileWithFakes, type Jvm } from '../test/jvm';
import { LOAD_MS } from '../test/timing';

const folder = appSourceFolder(
  readFileSync(join(root, 'android/app/build.gradle'), 'utf8'),
);
const activitySource = join(root, folder, 'MainActivity.kt');
const activityClass = `${readSourcePackage(
  readFileSync(activitySource, 'utf8'),
)}.MainActivity`;

let jvm: Jvm | undefined;
beforeAll(async () => {
  jvm = await compileWithFakes({ kotlin: [activitySource] });
}, LOAD_MS);
afterAll(() => jvm?.remove());

/** Runs one script of steps on a device of its own; resolves to what the app did. */
const device = (script: string): Promise<string[]> =>
  jvm!.run('harness.Device', [activityClass, ...script.split(' ')]);

const startsIn = (lines: string[]) =>
  lines.filter(line => line.startsWith('app ')).map(line => line.split('=')[1]);

describe('which activity begins a new start', () => {
  it.each([
    ['a first activity', 'launch', ['1']],
    ['a re-creation for a configuration change', 'launch recreate', ['1', '1']],
    [
      'a restore from saved state in the same process',
      'launch restore',
      ['1', '1'],
    ],
    ['an activity after a finished one', 'launch finish relaunch', ['1', '2']],
    [
      'a restore after a new start, and re-creations of it',
      'launch finish relaunch restore recreate restore',
      ['1', '2', '2', '2', '2'],
    ],
  ])('%s', async (_what, script, starts) => {
    expect(startsIn(await device(script))).toEqual(starts);
  });
});

describe('the answer to the notification prompt', () => {
  const permission = 'android.permission.POST_NOTIFICATIONS';
  it.each([
    ['the same activity', 'answer=granted', 'granted'],
    [
      'an activity re-created under the prompt',
      'recreate answer=granted',
      'granted',
    ],
    [
      'an activity re-created twice under the prompt',
      'recreate recreate answer=denied',
      'denied',
    ],
    [
      'an activity restored under the prompt',
      'restore answer=granted',
      'granted',
    ],
  ])(
    'reaches the module once, given to %s',
    async (_what, afterRequest, result) => {
      const lines = await device(
        `launch request=${permission} ${afterRequest}`,
      );
      expect(lines.filter(line => line.startsWith('dialog'))).toEqual([
        `dialog ${permission}`,
      ]);
      expect(lines.filter(line => line.startsWith('answer'))).toEqual([
        `answer 1 ${result}`,
      ]);
    },
  );

  it('is handed on only once the activity is resumed, and later requests get their own answers', async () => {
    const lines = await device(
      `launch request=${permission} recreate answer=granted request=other answer=denied`,
    );
    expect(lines.filter(line => line.startsWith('answer'))).toEqual([
      'answer 1 granted',
      'answer 2 denied',
    ]);
  });
});

describe('the system bars over the dark frame', () => {
  const cases = [24, 27, 29, 34, 35, 36].flatMap(sdk =>
    [false, true].flatMap(dark =>
      [false, true].map(themeLight => ({ sdk, dark, themeLight })),
    ),
  );
  it.each(cases)(
    'have light icons on Android API $sdk, dark mode $dark, a theme with dark icons $themeLight',
    async ({ sdk, dark, themeLight }) => {
      const lines = await device(
        `sdk=${sdk} dark=${dark} themeLight=${themeLight} launch bars recreate bars`,
      );
      expect(lines.filter(line => line.startsWith('bars'))).toEqual([
        'bars status=light-icons navigation=light-icons',
        'bars status=light-icons navigation=light-icons',
      ]);
    },
  );
});
