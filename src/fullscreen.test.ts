/**
 * Back while a page shows a full-screen view, run on the JVM: the patched
 * library's RNCFullscreenBack against fakes in test/jvm of androidx.activity's
 * back dispatcher and of ReactActivity's back (test/jvm/harness/Fullscreen.java).
 * What the user sees is read off the harness's log.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../scripts/native/compile';
import { memberFunctions } from '../scripts/native/kotlinSlice';
import { compileWithFakes, type Jvm } from '../test/jvm';
import { LOAD_MS } from '../test/timing';

const library = join(
  root,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const backClass = 'com.reactnativecommunity.webview.RNCFullscreenBack';

let jvm: Jvm | undefined;
beforeAll(async () => {
  jvm = await compileWithFakes({
    java: [join(library, 'RNCFullscreenBack.java')],
  });
}, LOAD_MS);
afterAll(() => jvm?.remove());

/** Runs one script of steps on a device of its own; resolves to what the user saw. */
const device = (script: string): Promise<string[]> =>
  jvm!.run('harness.Fullscreen', [backClass, ...script.split(' ')]);

const shown = 'full screen shown';
const closed = 'full screen closed, page shown';
const js = 'js got back';
const left = 'left the app';

describe('back while a page shows a full-screen view', () => {
  it.each([
    [
      'closes it and shows the page, once, and the app stays',
      'show back',
      [shown, closed, 'page: request 1 ended'],
    ],
    [
      'then leaves the app on the next back, through JS as without one',
      'show back back',
      [shown, closed, 'page: request 1 ended', js, left],
    ],
    [
      'closes it on Android 15 and below too, where the key goes through JS first',
      'sdk=35 show key key',
      [shown, js, closed, 'page: request 1 ended', js, left],
    ],
    [
      'closes the shown one when the page asked twice, the second refused at once',
      'show show back back',
      [
        shown,
        'page: request 2 ended',
        closed,
        'page: request 1 ended',
        js,
        left,
      ],
    ],
    [
      'closes a view shown again after the first was closed by back',
      'show back show back back',
      [
        shown,
        closed,
        'page: request 1 ended',
        shown,
        closed,
        'page: request 2 ended',
        js,
        left,
      ],
    ],
  ])('%s', async (_what, script, seen) => {
    expect(await device(script)).toEqual(seen);
  });

  it.each([
    ['the page left full screen itself', 'show exit back'],
    ['the web view was destroyed', 'show destroy back'],
  ])(
    'leaves the app once %s, with nothing left to close',
    async (_what, script) => {
      expect(await device(script)).toEqual([
        shown,
        closed,
        'page: request 1 ended',
        js,
        left,
      ]);
    },
  );

  it('leaves the app when no view is shown, as before', async () => {
    expect(await device('back')).toEqual([js, left]);
  });
});

describe("the library's chrome client", () => {
  // The harness's client calls RNCFullscreenBack where the patched Kotlin
  // does: last in onShowCustomView, past its refusal of a second view, and
  // first in onHideCustomView, past its return when nothing is shown.
  const manager = readFileSync(join(library, 'RNCWebViewManager.kt'), 'utf8');
  const statements = (name: string) => {
    const found = memberFunctions(manager, ' '.repeat(20)).filter(
      member => member.name === name,
    );
    expect(found).toHaveLength(1);
    return found[0]!.text
      .split('\n')
      .slice(1, -1)
      .map(line => line.trim())
      .filter(line => line !== '' && !line.startsWith('//'));
  };

  it('registers the back handler once a view is shown, and only then', () => {
    const show = statements('onShowCustomView');
    expect(show.slice(0, 4)).toEqual([
      'if (mVideoView != null) {',
      'callback.onCustomViewHidden()',
      'return',
      '}',
    ]);
    expect(show.at(-1)).toBe('mFullscreenBack.show(activity, this)');
    expect(show.filter(line => line.includes('mFullscreenBack'))).toHaveLength(
      1,
    );
  });

  it('removes it first whenever a shown view is hidden', () => {
    const hide = statements('onHideCustomView');
    expect(hide.slice(0, 5)).toEqual([
      'if (mVideoView == null) {',
      'return',
      '}',
      'mFullscreenBack.hide()',
      'val rootView = rootView',
    ]);
    expect(hide.filter(line => line.includes('mFullscreenBack'))).toHaveLength(
      1,
    );
  });
});
