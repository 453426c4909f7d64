import { join } from 'node:path';
import { answersInTime, ENDS_S, hostileRows, LOOP_S } from './testCases';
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

// A script navigation loop answered at the limit, a page that goes on to a
// slow one waited for, and the words for a page that never yields.
describe('preview', () => {
  useSite();

  it.each(hostileRows.slice(2, 3))('answers in time for %s', answersInTime);

  it('waits for the document a page goes on to, however long its server takes, and shows that one', async () => {
    const result = await run_([
      ...usual(),
      '--json',
      '--timeout',
      String(ENDS_S),
      '--out',
      join(out, 'goes-on.png'),
      doc(`${origin}/goes-on`),
    ]);
    expect(result.code).toBe(0);
    expect(JSON.parse(result.out).previews[0]).toMatchObject({
      title: 'Next',
      load: { outcome: 'loaded' },
    });
  });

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
