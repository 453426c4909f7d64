import { errorRows, reportsError } from './testCases';
import { useSite } from './testSite';

// What users get for what the release build refuses: cleartext after the
// load, a certificate phones refuse; and for a download.
describe('preview', () => {
  useSite();

  // The table's last rows; previewErrors.test.ts has the first.
  it.each(errorRows.slice(4))('reports %s', reportsError);
});
