import { answersInTime, hostileRows } from './testCases';
import { useSite } from './testSite';

// Pages that never settle by themselves, answered at the limit: a script
// that never yields, a meta-refresh loop.
describe('preview', () => {
  useSite();

  it.each(hostileRows.slice(0, 2))('answers in time for %s', answersInTime);
});
