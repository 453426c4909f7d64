import type { IncomingMessage } from 'node:http';
import { networking } from '../../../test/fakes/networking';
import { endlessBody, startHttp, type TestServer } from '../../../test/servers';
import { transport } from './deviceTransport';

// React Native's own XMLHttpRequest runs here, over a fake of the native
// networking module that behaves as OkHttp does under it (test/setup.ts).
describe('the device transport', () => {
  let server: TestServer;
  let seen: IncomingMessage[];
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

  beforeAll(async () => {
    server = await startHttp((request, response) => {
      seen.push(request);
      switch (request.url) {
        case '/bytes':
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(everyByte);
          return;
        case '/moved':
          response.writeHead(302, { Location: '/bytes' }).end();
          return;
        case '/endless':
          endlessBody(request, response);
          return;
        case '/stall':
          response.writeHead(200);
          response.write('{');
          return;
        default:
          response.writeHead(200, { 'Set-Cookie': ['a=1', 'b=2'] });
          response.end('{"url":null}');
      }
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    seen = [];
  });
  afterEach(() => {
    expect(networking.open.size).toBe(0);
  });

  const get = (path: string, signal = new AbortController().signal) =>
    transport(server.url(path), { signal, maxBodyBytes: 1000 });

  it('hands over the body byte for byte, whatever its charset', async () => {
    const response = await get('/bytes');
    expect(response.status).toBe(200);
    expect(Array.from(response.body)).toEqual(Array.from(everyByte));
  });

  it('sends no cookies and nothing beyond what OkHttp adds itself', async () => {
    await get('/');
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers.cookie).toBeUndefined();
    expect(Object.keys(seen[0]!.headers).sort()).toEqual([
      'accept-encoding',
      'connection',
      'host',
      'user-agent',
    ]);
  });

  it('leaves redirects to the caller and joins repeated fields', async () => {
    expect(await get('/moved')).toMatchObject({
      status: 302,
      headers: { location: '/bytes' },
    });
    expect((await get('/')).headers['set-cookie']).toBe('a=1, b=2');
    expect(seen.map(request => request.url)).toEqual(['/moved', '/']);
  });

  it('fails for a body over the limit', async () => {
    await expect(
      transport(server.url('/bytes'), {
        signal: new AbortController().signal,
        maxBodyBytes: 255,
      }),
    ).rejects.toThrow('the body is larger than 255 bytes');
  });

  it('stops an endless body at the limit while it is still arriving', async () => {
    await expect(
      transport(server.url('/endless'), {
        signal: new AbortController().signal,
        maxBodyBytes: 64 * 1024,
      }),
    ).rejects.toThrow('the body is larger than 65536 bytes');
  });

  it('rejects and lets the request go when the signal aborts', async () => {
    const controller = new AbortController();
    const pending = get('/stall', controller.signal);
    await new Promise(resolve => setTimeout(resolve, 50));
    expect(networking.open.size).toBe(1);
    controller.abort();
    await expect(pending).rejects.toThrow('the request was cancelled');
  });

  it('fails for a refused connection', async () => {
    await expect(
      transport('http://127.0.0.1:1/data.json', {
        signal: new AbortController().signal,
        maxBodyBytes: 1000,
      }),
    ).rejects.toThrow('network, TLS or protocol error');
  });
});
