import { errorRows, reportsError } from './testCases';
import { useSite } from './testSite';

// What users get for a page the check passes or fails that then does not
// draw: an error of the server or of the network.
describe('preview', () => {
  useSite();

  // The table's first rows; previewRefusals.test.ts has the rest.
  it.each(errorRows.slice(0, 4))('reports %s', reportsError);
});
