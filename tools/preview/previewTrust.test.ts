import { join } from 'node:path';
import {
  chainCa,
  chainRoots,
  doc,
  leafOnly,
  middleOf,
  out,
  run_,
  SOLID,
  useSite,
  usual,
  withIntermediate,
} from './testSite';

// A private CA's servers, as Chromium must trust them: what Node verified.
describe('preview', () => {
  useSite();

  // A private CA as it is set up: the root in --ca, and the server sends
  // its leaf, with or without the intermediate. Chromium must draw what
  // Node verified, and refuse a chain Node refuses.
  it.each<[string, () => string, () => string]>([
    ['its leaf alone', () => leafOnly, () => chainRoots],
    ['its leaf and the intermediate', () => withIntermediate, () => chainCa],
  ])(
    'draws the page of a server on a private CA sending %s',
    async (_name, server, ca) => {
      const file = join(out, `private-${server().split(':').pop()}.png`);
      const result = await run_([
        ...usual(),
        '--ca',
        ca(),
        '--json',
        '--timeout',
        '600',
        '--out',
        file,
        doc(`${server()}/solid`),
      ]);
      const report = JSON.parse(result.out);
      expect(report).toMatchObject({
        users: 'page',
        exitCode: 0,
        previews: [
          { load: { outcome: 'loaded', status: 200 }, title: 'Solid' },
        ],
      });
      expect(result.code).toBe(0);
      expect(middleOf(file)).toEqual([...SOLID]);
    },
  );
});
