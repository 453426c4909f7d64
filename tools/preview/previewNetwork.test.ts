import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { memoryIo } from '../../test/io';
import { root } from '../../test/commands';
import { checkConfig } from '../check-config/index';
import { readPng } from './png';
import {
  doc,
  middle,
  origin,
  out,
  run_,
  SOLID,
  stunPackets,
  USERS_PAGE,
  useSite,
  usual,
  wsConnections,
  wsListener,
} from './testSite';

// What leaves the page: the release build's cleartext rule over
// WebSockets, WebRTC's UDP, the web view's user agent, and windows a
// script opens.
describe('preview', () => {
  useSite();

  it('refuses a cleartext WebSocket as a release build does, and draws the page', async () => {
    const file = join(out, 'websocket.png');
    const result = await run_([
      ...usual(),
      '--json',
      '--timeout',
      '600',
      '--out',
      file,
      doc(`${origin}/websocket`),
    ]);
    expect(result.code).toBe(0);
    const report = JSON.parse(result.out);
    expect(report.previews[0]).toMatchObject({
      load: { outcome: 'loaded' },
      refused: [`${wsListener}/live`],
    });
    expect(wsConnections).toBe(0);
    expect(middle(readPng(readFileSync(file)))).toEqual([...SOLID]);
  });

  it("sends none of WebRTC's UDP from the operator's machine", async () => {
    const result = await run_([
      ...usual(),
      '--timeout',
      '600',
      '--out',
      join(out, 'stun.png'),
      doc(`${origin}/stun`),
    ]);
    expect(result.code).toBe(0);
    expect(stunPackets).toBe(0);
  });

  it('asks for the page with the user agent check-config asks with, so a filter on it answers both alike', async () => {
    const args = [...usual(), '--timeout', '600', doc(`${origin}/wv-only`)];
    const checked = memoryIo({ cwd: root });
    expect(await checkConfig(args, checked.io)).toBe(0);
    const file = join(out, 'wv-only.png');
    const result = await run_([...args, '--out', file]);
    expect(result.lines).toContainEqual(expect.stringMatching(USERS_PAGE));
    expect(result.lines).toContain('  title: "Phones"');
    expect(result.code).toBe(0);
    expect(middle(readPng(readFileSync(file)))).toEqual([...SOLID]);
  });

  it('says a window opened without a tap sends users to the browser', async () => {
    const result = await run_([
      ...usual(),
      '--json',
      '--timeout',
      '600',
      '--out',
      join(out, 'opens-window.png'),
      doc(`${origin}/opens-window`),
    ]);
    const report = JSON.parse(result.out);
    expect(report.previews[0]).toMatchObject({
      load: { outcome: 'loaded' },
      popups: 1,
    });
    expect(report.warnings).toContainEqual(
      expect.objectContaining({
        code: 'page-opens-browser',
        level: 'warning',
        values: { url: `${origin}/opens-window`, windows: 1 },
      }),
    );
    expect(result.code).toBe(0);
  });
});
