import { answersInTime, hostileRows } from './testCases';
import { useSite } from './testSite';

// Pages that end by themselves: windows, a download, a crash.
describe('preview', () => {
  useSite();

  it.each(hostileRows.slice(3))('answers in time for %s', answersInTime);
});
