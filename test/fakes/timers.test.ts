import { headlessTaskFinished, headlessTaskStarted } from './appState';
import { installJsTimers, nativeTimers, type Activity } from './timers';

// JavaTimerManager.kt's handling of a pause, on Jest's fake clock.
let activity: Activity;
let fired: string[];
let start: number;
beforeEach(() => {
  jest.useFakeTimers();
  activity = installJsTimers();
  fired = [];
  start = Date.now();
});
afterEach(() => {
  activity.uninstall();
  jest.useRealTimers();
});

/** A callback that notes what fired and when, from the test's start. */
const at = (what: string) => () => fired.push(`${what}@${Date.now() - start}`);

describe('JS timers and the activity', () => {
  it('fire at their time while the activity runs', () => {
    setTimeout(at('timeout'), 100);
    setInterval(at('interval'), 40);
    jest.advanceTimersByTime(100);
    expect(fired).toEqual(['interval@40', 'interval@80', 'timeout@100']);
  });

  it('stand still while it is paused, then the due ones fire on resume, in order of due time', () => {
    activity.pause();
    setTimeout(at('late'), 300);
    setTimeout(at('early'), 100);
    setTimeout(at('at once'), 0);
    setTimeout(at('after the resume'), 900);
    jest.advanceTimersByTime(500);
    expect(fired).toEqual([]);
    activity.resume();
    expect(fired).toEqual(['at once@500', 'early@500', 'late@500']);
    jest.advanceTimersByTime(400);
    expect(fired).toContain('after the resume@900');
  });

  it('fire a missed interval once on resume, and every interval from there', () => {
    setInterval(at('interval'), 100);
    jest.advanceTimersByTime(100);
    activity.pause();
    jest.advanceTimersByTime(450);
    activity.resume();
    jest.advanceTimersByTime(200);
    expect(fired).toEqual([
      'interval@100',
      'interval@550',
      'interval@650',
      'interval@750',
    ]);
  });

  it.each([
    ['setTimeout', 'clearTimeout'],
    ['setInterval', 'clearInterval'],
  ] as const)(
    'never fire once %s is undone by %s, held or not',
    (make, clear) => {
      const held = globalThis[make](at('held'), 100);
      const waiting = globalThis[make](at('waiting'), 900);
      activity.pause();
      jest.advanceTimersByTime(500);
      globalThis[clear](held);
      globalThis[clear](waiting);
      activity.resume();
      jest.advanceTimersByTime(1000);
      expect(fired).toEqual([]);
    },
  );

  it('leave the native clock running through a pause', () => {
    activity.pause();
    nativeTimers().setTimeout(at('native'), 100);
    jest.advanceTimersByTime(100);
    expect(fired).toEqual(['native@100']);
  });

  it('fire while a headless task runs in a paused host, from its start to the end of the last task', () => {
    activity.pause();
    setTimeout(at('due before the task'), 100);
    jest.advanceTimersByTime(200);
    expect(fired).toEqual([]);
    // onHeadlessJsTaskStart posts the frame callback: the due one fires.
    headlessTaskStarted();
    expect(fired).toEqual(['due before the task@200']);
    setTimeout(at('in the task'), 100);
    headlessTaskStarted();
    headlessTaskFinished();
    jest.advanceTimersByTime(100);
    expect(fired).toEqual(['due before the task@200', 'in the task@300']);
    headlessTaskFinished();
    setTimeout(at('after the tasks'), 100);
    jest.advanceTimersByTime(500);
    expect(fired).toHaveLength(2);
    activity.resume();
    expect(fired).toEqual([
      'due before the task@200',
      'in the task@300',
      'after the tasks@800',
    ]);
  });
});
