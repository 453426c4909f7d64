import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  NAVIGATION_BAR_DP,
  phone,
  type PhoneName,
  STATUS_BAR_DP,
} from '../shared/phone';
import { readPng } from './png';
import {
  doc,
  FALLBACK,
  frameColour,
  origin,
  out,
  plain,
  rowColours,
  run_,
  SOLID,
  USERS_PAGE,
  useSite,
  usual,
} from './testSite';

// How a page users get is drawn: the phone's frame, its sizes and the
// wide viewport; and the answer in JSON for a page that does not draw.
describe('preview', () => {
  useSite();

  it.each<[string, PhoneName | undefined]>([
    ['the default phone', undefined],
    ['--device large', 'large'],
  ])('draws a solid page inside the frame on %s', async (_name, device) => {
    const file = join(out, `solid-${device ?? 'default'}.png`);
    const result = await run_([
      ...usual(),
      ...(device ? ['--device', device] : []),
      '--timeout',
      '600',
      '--out',
      file,
      doc(`${origin}/solid`),
    ]);
    expect(result.err).toBe('');
    expect(result.code).toBe(0);
    // check-config's answer first, then the picture's.
    expect(result.lines[1]).toBe(`The app would show ${origin}/solid`);
    expect(result.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(USERS_PAGE),
        `Preview of the page, which users get: ${file}`,
        `  address: ${origin}/solid`,
        '  title: "Solid"',
        expect.stringMatching(/^ {2}load: loaded in \d+ ms \(status 200\)$/),
      ]),
    );
    const of = phone(device ?? 'phone');
    const picture = readPng(readFileSync(file));
    // Whole pixels: the fraction of one that 412 dp at 2.625 leaves is cut.
    expect([picture.width, picture.height]).toEqual([
      Math.floor(of.width * of.density),
      Math.floor(of.height * of.density),
    ]);
    const top = Math.round(STATUS_BAR_DP * of.density);
    const bottom = picture.height - Math.round(NAVIGATION_BAR_DP * of.density);
    expect(rowColours(picture, 0, top)).toEqual([frameColour.join(',')]);
    expect(rowColours(picture, top, bottom)).toEqual([SOLID.join(',')]);
    expect(rowColours(picture, bottom, picture.height)).toEqual([
      frameColour.join(','),
    ]);
  });

  it('lays a page without a viewport tag out at the wide viewport, zoomed out to fit', async () => {
    const file = join(out, 'wide.png');
    const result = await run_([
      ...usual(),
      '--timeout',
      '600',
      '--out',
      file,
      doc(`${origin}/wide`),
    ]);
    expect(result.code).toBe(0);
    const picture = readPng(readFileSync(file));
    const half = Math.round(picture.height / 2);
    // The 490 px block fills the left half and no more.
    expect(
      picture.pixel(Math.round(picture.width * 0.45), half).slice(0, 3),
    ).toEqual([...FALLBACK]);
    expect(
      picture.pixel(Math.round(picture.width * 0.55), half).slice(0, 3),
    ).toEqual([...SOLID]);
  });

  it('says what users see in JSON when the page does not draw though the check passed', async () => {
    const result = await run_([
      ...usual(),
      '--json',
      '--timeout',
      '600',
      '--out',
      join(out, 'leaves.png'),
      doc(`${origin}/to-cleartext`),
    ]);
    expect(result.code).toBe(3);
    const report = JSON.parse(result.out);
    expect(report).toMatchObject({
      users: 'error-page',
      exitCode: 3,
      previews: [
        {
          load: {
            outcome: 'network-error',
            error: 'net::ERR_CLEARTEXT_NOT_PERMITTED',
            at: `${plain}/solid`,
          },
          refused: [`${plain}/solid`],
        },
      ],
    });
    expect(report.errors).toEqual([
      expect.objectContaining({
        code: 'page-not-drawn',
        level: 'error',
        values: { url: `${origin}/to-cleartext`, outcome: 'network-error' },
      }),
    ]);
  });
});
