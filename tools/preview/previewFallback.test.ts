import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readPng } from './png';
import {
  doc,
  FALLBACK,
  middle,
  middleOf,
  origin,
  out,
  run_,
  SOLID,
  testCa,
  useSite,
  usual,
} from './testSite';

// The fallback page, and a page drawn while a request is still pending.
describe('preview', () => {
  useSite();

  it('draws the fallback page users get, and with --draw-fallback the one they would get', async () => {
    const file = join(out, 'with-fallback.png');
    const result = await run_([
      ...usual(),
      '--timeout',
      '600',
      '--draw-fallback',
      '--json',
      '--out',
      file,
      doc(`${origin}/solid`),
    ]);
    expect(result.code).toBe(0);
    const report = JSON.parse(result.out);
    expect(report).toMatchObject({
      outcome: 'page',
      users: 'page',
      exitCode: 0,
      extraCa: [testCa],
      previews: [
        {
          role: 'page',
          url: `${origin}/solid`,
          file,
          title: 'Solid',
          load: { outcome: 'loaded', status: 200 },
        },
        {
          role: 'fallback',
          url: `${origin}/fallback`,
          file: join(out, 'with-fallback-fallback.png'),
          title: 'Fallback',
          load: { outcome: 'loaded', status: 200 },
        },
      ],
    });
    expect(report.device.userAgent).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android [\d.]+; [^;]+ Build\/[^;]+; wv\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Version\/4\.0 Chrome\/\d+\.\d+\.\d+\.\d+ Mobile Safari\/537\.36$/,
    );
    const [page, fallback] = (report.previews as { file: string }[]).map(
      ({ file: drawn }) => readPng(readFileSync(drawn)),
    );
    expect(middle(page!)).toEqual([...SOLID]);
    expect(middle(fallback!)).toEqual([...FALLBACK]);

    const chosen = join(out, 'chosen.png');
    const byDocument = await run_([
      ...usual(),
      '--timeout',
      '600',
      '--out',
      chosen,
      `${origin}/null.json`,
    ]);
    expect(byDocument.code).toBe(0);
    expect(byDocument.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Users get the fallback page\b.*\(exit 0\)\.$/),
        `Preview of the fallback page, which users get: ${chosen}`,
      ]),
    );
    expect(middleOf(chosen)).toEqual([...FALLBACK]);
  });

  it('draws a painted page once the network is quiet, naming the request still pending', async () => {
    const file = join(out, 'hang.png');
    const result = await run_([
      ...usual(),
      '--timeout',
      '50',
      '--out',
      file,
      doc(`${origin}/hang`),
    ]);
    expect(result.code).toBe(0);
    expect(result.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^ {2}load: painted, drawn after \d+ ms with the load unfinished \(status 200\)$/,
        ),
        '  requests still pending: 1',
        `    ${origin}/never`,
      ]),
    );
    // Far inside the 50 s: the image that never comes holds nothing.
    expect(result.ms).toBeLessThan(25_000);
    expect(middleOf(file)).toEqual([...SOLID]);
  });
});
