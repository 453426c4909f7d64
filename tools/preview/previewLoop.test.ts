import { join } from 'node:path';
import { answersInTime, ENDS_S, hostileRows } from './testCases';
import { doc, origin, out, run_, useSite, usual } from './testSite';

// A script navigation loop answered at the limit, and a page that goes on to
// a slow one waited for.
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
});
