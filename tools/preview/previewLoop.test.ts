import { join } from 'node:path';
import { answersInTime, hostileRows, LOOP_S } from './testCases';
import {
  doc,
  middleOf,
  origin,
  out,
  run_,
  USERS_ERROR_PAGE,
  useSite,
  usual,
  WHITE,
} from './testSite';

// A script navigation loop answered at the limit, and the words for a page
// that never yields.
describe('preview', () => {
  useSite();

  it.each(hostileRows.slice(2, 3))('answers in time for %s', answersInTime);

  it('answers within the limit for a page that never yields, saying why there is no picture', async () => {
    const file = join(out, 'loop-text.png');
    const result = await run_([
      ...usual(),
      '--timeout',
      String(LOOP_S),
      '--out',
      file,
      doc(`${origin}/loop`),
    ]);
    expect(result.code).toBe(3);
    expect(result.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(USERS_ERROR_PAGE),
        expect.stringMatching(
          new RegExp(
            `^ {2}load: not settled when the time limit of ${LOOP_S} s ran out, after \\d+ ms: nothing painted; captured as it was then$`,
          ),
        ),
        expect.stringMatching(
          /^ {2}picture: none could be taken \(.+\); the web view is drawn blank$/,
        ),
        expect.stringMatching(
          /^error: the page does not draw in the web view: /,
        ),
      ]),
    );
    expect(middleOf(file)).toEqual([...WHITE]);
  });
});
