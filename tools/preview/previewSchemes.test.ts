import { join } from 'node:path';
import { doc, origin, out, run_, useSite, usual } from './testSite';

// The app hands the document's address to WebView.loadUrl whatever its
// scheme: what each draws must be what the check says users get.
describe('preview', () => {
  useSite();

  it.each<[string, () => string, number, string, Record<string, unknown>]>([
    [
      'a javascript: address, run in the empty page',
      // eslint-disable-next-line no-script-url -- the address under test
      () => 'javascript:document.title="x"',
      3,
      'blank-screen',
      { outcome: 'blank' },
    ],
    [
      'about:blank',
      () => 'about:blank',
      3,
      'blank-screen',
      { outcome: 'blank' },
    ],
    [
      'a file: address, which the web view may not read',
      () => 'file:///etc/hostname',
      3,
      'error-page',
      { outcome: 'network-error', error: 'net::ERR_ACCESS_DENIED' },
    ],
    [
      'a scheme no site is loaded for',
      () => 'ftp://example.com/',
      3,
      'error-page',
      { outcome: 'network-error', error: 'net::ERR_UNKNOWN_URL_SCHEME' },
    ],
    [
      'a host phones refuse before any request',
      () => 'https://1.2.3.4.5/',
      3,
      'error-page',
      { outcome: 'network-error', error: 'net::ERR_INVALID_URL' },
    ],
    [
      'a data: page, which the web view draws',
      () => `data:text/html,<title>d</title>${origin.length}`,
      0,
      'page',
      { outcome: 'loaded' },
    ],
  ])('draws %s as users get it', async (name, page, code, users, load) => {
    const result = await run_([
      ...usual(),
      '--json',
      '--timeout',
      '600',
      '--out',
      join(out, `scheme-${name.replace(/\W+/g, '-')}.png`),
      doc(page()),
    ]);
    const report = JSON.parse(result.out);
    expect(report.previews[0].load).toMatchObject(load);
    expect(report).toMatchObject({ users, exitCode: code });
    expect(report.errors).not.toContainEqual(
      expect.objectContaining({ code: 'page-not-drawn' }),
    );
    expect(result.code).toBe(code);
  });
});
