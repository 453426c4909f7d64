/**
 * The two tables of preview's outcomes, each split over test files by
 * duration (a Chromium run per row): what users get for a page that does
 * not draw, and what preview answers, in time, for a page that misbehaves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { MARGIN_MS } from './browser';
import { phone } from '../shared/phone';
import { readPng } from './png';
import {
  asked,
  chainCa,
  doc,
  home,
  middle,
  origin,
  otherCa,
  out,
  plain,
  run_,
  SOLID,
  unanswered,
  untrusted,
  usual,
  USERS_ERROR_PAGE,
  USERS_PAGE,
  NOT_FOUND,
  WHITE,
} from './testSite';

// Each: the page, what the load line says, the title, the colour of the
// body. Users get these and not the fallback page: exit 3.
export const errorRows: [
  string,
  () => string,
  () => RegExp,
  string,
  readonly number[],
][] = [
  [
    'a 404 with a page, which the web view shows',
    () => `${origin}/missing`,
    () =>
      /^ {2}load: HTTP error: status 404; the web view shows the body the server sent \(loaded in \d+ ms\)$/,
    '"Not found"',
    NOT_FOUND,
  ],
  [
    'an empty 404, for which it shows its own error page',
    () => `${origin}/empty-404`,
    () =>
      /^ {2}load: HTTP error: status 404 with an empty body; the web view shows its error page \(net::ERR_HTTP_RESPONSE_CODE_FAILURE\) after \d+ ms$/,
    '"Webpage not available"',
    WHITE,
  ],
  [
    'a page nothing answers at, with its error page',
    () => `https://127.0.0.1:${unanswered}/`,
    () =>
      /^ {2}load: network error: the web view shows its error page \(net::ERR_CONNECTION_REFUSED\) after \d+ ms$/,
    '"Webpage not available"',
    WHITE,
  ],
  [
    'an http page, refused before any request as a release build refuses it',
    () => `${plain}/solid`,
    () =>
      /^ {2}load: network error: the web view shows its error page \(net::ERR_CLEARTEXT_NOT_PERMITTED\) after \d+ ms$/,
    '"Webpage not available"',
    WHITE,
  ],
  [
    'a page that goes on to an http address after its load, refused there',
    () => `${origin}/to-cleartext`,
    () =>
      new RegExp(
        `^ {2}load: network error: the page went on to "${plain}/solid", and the web view shows its error page \\(net::ERR_CLEARTEXT_NOT_PERMITTED\\) after \\d+ ms$`,
      ),
    '"Webpage not available"',
    WHITE,
  ],
  [
    'a certificate phones refuse, for which it cancels the load',
    () => `${untrusted}/solid`,
    () =>
      /^ {2}load: certificate error \(.*DEPTH_ZERO_SELF_SIGNED_CERT.*\): the web view cancels the load and shows a blank page$/,
    '(none)',
    WHITE,
  ],
  [
    'a chain from a CA no --ca names',
    () => `${otherCa}/solid`,
    () =>
      /^ {2}load: certificate error \(.*UNABLE_TO_GET_ISSUER_CERT.*\): the web view cancels the load and shows a blank page$/,
    '(none)',
    WHITE,
  ],
  [
    'a download, which the web view hands on',
    () => `${origin}/file.bin`,
    () =>
      /^ {2}load: a download: the web view hands it to the download manager and shows a blank page$/,
    '(none)',
    WHITE,
  ],
];

export const reportsError = async (
  name: string,
  page: () => string,
  load: () => RegExp,
  title: string,
  colour: readonly number[],
) => {
  const file = join(out, `${name.replace(/\W+/g, '-')}.png`);
  const result = await run_([
    ...usual(),
    '--ca',
    chainCa,
    '--timeout',
    '600',
    '--out',
    file,
    doc(page()),
  ]);
  expect(result.lines).toEqual(
    expect.arrayContaining([
      expect.stringMatching(USERS_ERROR_PAGE),
      `  title: ${title}`,
      expect.stringMatching(load()),
    ]),
  );
  expect(result.lines).not.toContainEqual(expect.stringMatching(USERS_PAGE));
  expect(result.code).toBe(3);
  const picture = readPng(readFileSync(file));
  // Below the error page's text, where the page shows its background.
  expect(
    picture.pixel(picture.width - 5, Math.round(picture.height * 0.8)),
  ).toEqual([...colour, 255]);
  expect(asked).not.toContainEqual(expect.stringMatching(/^cleartext /));
};

// Whatever the page does, preview answers within its limit with what
// users see, keeps no download, and writes nothing under the home. Pages
// meant to run out of time get a short limit; pages that end by
// themselves (a load, a crash) a long one, so that a busy machine cannot
// turn their end into a timeout. A page that must get somewhere before it
// runs out (a loop round more than once, a paint before it hangs, its
// script before the picture) gets LOOP_S, since on a machine running other
// suites that takes longer.
export const LIMIT_S = 4;
export const LOOP_S = 12;
export const ENDS_S = 30;
export const hostileRows: [
  string,
  string,
  number,
  Record<string, unknown>,
  readonly number[] | null,
  number,
][] = [
  [
    'a script that never yields',
    '/loop',
    3,
    { outcome: 'timeout' },
    null,
    LIMIT_S,
  ],
  [
    'a meta-refresh loop',
    '/refresh',
    3,
    { outcome: 'timeout', navigations: expect.any(Number) },
    SOLID,
    LOOP_S,
  ],
  [
    'a script navigation loop',
    '/navigate',
    3,
    { outcome: 'timeout', navigations: expect.any(Number) },
    SOLID,
    LOOP_S,
  ],
  [
    '40 popups',
    '/popups',
    0,
    { outcome: expect.stringMatching(/^(loaded|painted)$/) },
    SOLID,
    ENDS_S,
  ],
  [
    'a download after its load',
    '/download-after',
    0,
    { outcome: 'loaded' },
    SOLID,
    ENDS_S,
  ],
  ['memory without end', '/memory', 3, { outcome: 'crashed' }, null, ENDS_S],
];

export const answersInTime = async (
  _name: string,
  path: string,
  code: number,
  load: Record<string, unknown>,
  colour: readonly number[] | null,
  limitS: number,
) => {
  const file = join(out, `hostile${path.replace(/\W/g, '-')}.png`);
  const result = await run_([
    ...usual(),
    '--json',
    '--timeout',
    String(limitS),
    '--out',
    file,
    doc(`${origin}${path}`),
  ]);
  expect(result.err).toBe('');
  expect(result.code).toBe(code);
  const report = JSON.parse(result.out);
  const [shown] = report.previews;
  expect({ ...shown, file: undefined }).toMatchObject({ load });
  expect(report.users).toBe(code === 0 ? 'page' : 'error-page');
  if (load.navigations !== undefined) {
    expect(shown.load.navigations).toBeGreaterThan(1);
  }
  // The limit, and the margin preview holds itself to for drawing and
  // closing Chromium however loaded the machine, with time to end it.
  expect(result.ms).toBeLessThan(limitS * 1000 + MARGIN_MS + 10_000);
  const picture = readPng(readFileSync(file));
  expect(picture.width).toBe(
    Math.floor(phone('phone').width * phone('phone').density),
  );
  if (colour !== null) {
    expect(shown.noPicture).toBeNull();
    expect(middle(picture)).toEqual([...colour]);
  }
  if (path === '/download-after') {
    expect(shown.downloads).toBe(1);
  }
  expect(readdirSync(home)).toEqual([]);
  expect(readdirSync(out).filter(name => name.endsWith('.bin'))).toEqual([]);
};
