import * as http from 'node:http';
import * as net from 'node:net';
it('x', async () => {
  const s = net
    .createServer(c =>
      c.once('data', () =>
        c.end(
          'HTTP/1.1 200 OK\r\n' +
            'X-Many: 1\r\n'.repeat(5000) +
            'Content-Length: 2\r\n\r\nok',
        ),
      ),
    )
    .listen(0);
  await new Promise(r => s.on('listening', r));
  const out = await new Promise(resolve => {
    const r = http.request(
      `http://127.0.0.1:${(s.address() as net.AddressInfo).port}/`,
      { agent: false, maxHeaderSize: 256 * 1024 },
      res => resolve(res.statusCode),
    );
    r.on('error', e => resolve(e.message));
    r.end();
  });
  s.close();
  expect(out).toBe(200);
});
