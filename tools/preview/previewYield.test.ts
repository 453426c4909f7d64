import { join } from 'node:path';
import { LOOP_S } from './testCases';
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

// The words for a page that never yields, which holds its limit: a file of
// its own, so that no file waits out two long limits one after the other.
describe('preview', () => {
  useSite();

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
