import type { IncomingMessage, ServerResponse } from 'node:http';
import { networking } from '../../../test/fakes/networking';
import { installJsTimers, type Activity } from '../../../test/fakes/timers';
import { arrivals, startHttp, type TestServer } from '../../../test/servers';
import { parseUri } from '../../parse/uri';
import { httpGet } from '.';
import { transport } from './deviceTransport';

const emitter = jest.requireActual(
  'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
).default;

// React Native holds JS timers while the activity is paused, as the
// notification prompt pauses it at a first start; httpGet's deadline must
// hold all the same, on the device's own networking (over the fake of it).
const LIMIT_MS = 8000;

let server: TestServer;
let requests: ReturnType<typeof arrivals<[IncomingMessage, ServerResponse]>>;
let responses: ReturnType<typeof arrivals<void>>;
let subscription: { remove(): void };
let activity: Activity;

beforeAll(async () => {
  server = await startHttp((request, response) =>
    requests.add([request, response]),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // The deadline on a clock of the test's own; sockets, the server and
  // promises keep to Node's, which the fake clock does not touch.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  activity = installJsTimers();
  requests = arrivals();
  responses = arrivals();
  subscription = emitter.addListener('didReceiveNetworkResponse', () =>
    responses.add(),
  );
});
afterEach(() => {
  subscription.remove();
  activity.uninstall();
  jest.useRealTimers();
  // Every request was completed or let go by the time the result came; one
  // a failed test left is let go here, so that it fails no other.
  const left = [...networking.open];
  left.forEach(id => networking.abortRequest(id));
  expect(left).toEqual([]);
});

/** Moves the clock on, then lets whatever that set off run to its end. */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await new Promise(resolve => setImmediate(resolve));
}

function get(path: string) {
  const parsed = parseUri(server.url(path));
  if (!parsed.ok) {
    throw new Error(parsed.reason);
  }
  const watched = {
    settled: false,
    promise: httpGet(parsed.uri, { timeoutMs: LIMIT_MS, transport }),
  };
  void watched.promise.then(() => (watched.settled = true));
  return watched;
}

const redirect = (location: string) => (response: ServerResponse) =>
  response.writeHead(302, { Location: location }).end();
const stall = (response: ServerResponse) => {
  response.writeHead(200);
  response.write('{');
};
const silence = () => {};

interface Case {
  /** Each request in turn: when it is answered, from the start, and how. */
  readonly answers: readonly {
    readonly atMs: number;
    readonly answer: (response: ServerResponse) => void;
  }[];
  /** What the last one gets, from the moment it arrives. */
  readonly last: (response: ServerResponse) => void;
  readonly paths: readonly string[];
}

const cases: [string, Case][] = [
  [
    'a server that never answers',
    { answers: [], last: silence, paths: ['/data.json'] },
  ],
  [
    'a body that stops after its first byte',
    { answers: [], last: stall, paths: ['/data.json'] },
  ],
  [
    'a redirect 5 s in, to a server that never answers',
    {
      answers: [{ atMs: 5000, answer: redirect('/next') }],
      last: silence,
      paths: ['/data.json', '/next'],
    },
  ],
  [
    'redirects at 3 s and 7.999 s, then a body that stops',
    {
      answers: [
        { atMs: 3000, answer: redirect('/second') },
        { atMs: 7999, answer: redirect('/third') },
      ],
      last: stall,
      paths: ['/data.json', '/second', '/third'],
    },
  ],
];

describe('the time limit while the activity is paused', () => {
  it.each(cases)(
    '%s: timed out once the limit has passed since the start, not later',
    async (_case, { answers, last, paths }) => {
      activity.pause();
      const result = get(paths[0]!);
      let now = 0;
      for (const { atMs, answer } of answers) {
        const [, response] = await requests.next('a request of the chain');
        await advance(atMs - now);
        now = atMs;
        answer(response);
      }
      const [, response] = await requests.next('the last request');
      last(response);
      if (last === stall) {
        await responses.next('the response to reach the app');
      }

      await advance(LIMIT_MS - 1 - now);
      expect(result.settled).toBe(false);
      await advance(1);
      expect(result.settled).toBe(true);
      expect(activity.paused).toBe(true);
      expect(await result.promise).toEqual({
        ok: false,
        reason: 'timed out after 8 s',
        chain: paths.map(path => server.url(path)),
      });

      // The JS timer, held all along, fires on resume and changes nothing.
      activity.resume();
      await advance(LIMIT_MS);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('still takes a document that arrives just before the limit', async () => {
    activity.pause();
    const result = get('/data.json');
    const [, response] = await requests.next('the request');
    await advance(LIMIT_MS - 1);
    response.end('{"url":null}');
    const answer = await result.promise;
    expect(answer).toMatchObject({ ok: true, response: { status: 200 } });
  });
});

// Network time, the carrier's time or the user can step the wall clock by
// any amount at any moment, soon after boot most of all; the limit is the
// user's wait, which such a step does not change.
const STEP_MS = 10_000;

describe('the time limit when the wall clock is stepped mid-exchange', () => {
  it('takes a document that comes 200 ms in, after a step forward', async () => {
    const result = get('/data.json');
    const [, response] = await requests.next('the request');
    await advance(200);
    jest.setSystemTime(Date.now() + STEP_MS);
    response.end('{"url":null}');
    expect(await result.promise).toMatchObject({
      ok: true,
      response: { status: 200 },
    });
  });

  it('times out at the limit, not later, after a step back during a redirect, while paused', async () => {
    activity.pause();
    const result = get('/data.json');
    const [, first] = await requests.next('the first request');
    await advance(3000);
    jest.setSystemTime(Date.now() - STEP_MS);
    redirect('/next')(first);
    // Never answered.
    await requests.next('the redirected request');

    await advance(LIMIT_MS - 1 - 3000);
    expect(result.settled).toBe(false);
    await advance(1);
    expect(result.settled).toBe(true);
    expect(await result.promise).toMatchObject({
      ok: false,
      reason: 'timed out after 8 s',
    });
    activity.resume();
    await advance(LIMIT_MS);
  });
});
