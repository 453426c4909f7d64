import { join } from 'node:path';
import { BROWSER_MIB } from './browser';
import { LOOP_S } from './testCases';
import { doc, origin, out, run_, useSite, usual } from './testSite';

// A page that dies or stops answering after its first paint. The crashes
// get a limit far out of reach: they must be answered as they happen.
describe('preview', () => {
  useSite();

  it.each<[string, string, number, Record<string, unknown>]>([
    [
      'a renderer that crashes after its first paint',
      '/crash-after-paint',
      600,
      { outcome: 'crashed', painted: true },
    ],
    [
      'canvases of 3 GiB, outside the JS heap',
      '/canvases',
      600,
      { outcome: 'crashed', memoryMib: expect.any(Number) },
    ],
    [
      'a script that stops answering after its first paint',
      '/hang-after-paint',
      LOOP_S,
      { outcome: 'hung' },
    ],
  ])('reports %s as an error page', async (_name, path, limitS, load) => {
    const result = await run_([
      ...usual(),
      '--json',
      '--timeout',
      String(limitS),
      '--out',
      join(out, `after-paint${path.replace(/\W/g, '-')}.png`),
      doc(`${origin}${path}`),
    ]);
    const report = JSON.parse(result.out);
    expect(report.previews[0].load).toMatchObject(load);
    if (path === '/canvases') {
      expect(report.previews[0].load.memoryMib).toBeGreaterThan(BROWSER_MIB);
    }
    expect(report).toMatchObject({ users: 'error-page', exitCode: 3 });
    expect(report.errors).toContainEqual(
      expect.objectContaining({ code: 'page-not-drawn' }),
    );
    expect(result.code).toBe(3);
  });
});
