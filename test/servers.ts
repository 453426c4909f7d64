/**
 * Real servers on 127.0.0.1 for the tests: HTTP, HTTPS with a certificate
 * made for the run, and raw TCP for the cases no well-behaved server plays.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import { readFileSync } from 'node:fs';
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
// Node's own timers, not the test environment's: the servers keep their pace
// while a test fakes the global ones to own the client's clock.
import { clearInterval, setInterval } from 'node:timers';
import { generate } from 'selfsigned';
import { waitForEvent } from './timing';

export interface TestServer {
  readonly origin: string;
  url(path: string): string;
  close(): Promise<void>;
}

function track(server: net.Server, origin: string): TestServer {
  const sockets = new Set<net.Socket>();
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return {
    origin,
    url: path => origin + path,
    close: () =>
      new Promise(resolve => {
        sockets.forEach(socket => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve((server.address() as net.AddressInfo).port);
    });
  });
}

export interface HttpServerSettings {
  /**
   * How long the server keeps an idle connection open (Node's 5 s unless
   * set); 0 keeps it until the client closes it, so that a test waiting for
   * the close sees the client's doing and not the server's.
   */
  readonly keepAliveTimeout?: number;
}

export async function startHttp(
  handler: http.RequestListener,
  settings: HttpServerSettings = {},
): Promise<TestServer> {
  const server = http.createServer(handler);
  if (settings.keepAliveTimeout !== undefined) {
    server.keepAliveTimeout = settings.keepAliveTimeout;
  }
  const port = await listen(server);
  return track(server, `http://127.0.0.1:${port}`);
}

export interface Certificate {
  readonly key: string;
  readonly cert: string;
}

/**
 * A self-signed certificate whose only names are `hosts` (IP literals or DNS
 * names), valid from now for `days`.
 */
export function makeCertificate(
  hosts: readonly string[],
  days = 365,
): Promise<Certificate> {
  const notAfterDate = new Date(Date.now() + days * 24 * 60 * 60 * 1000);
  return generate([{ name: 'commonName', value: hosts[0]! }], {
    notAfterDate,
    keySize: 2048,
    extensions: [
      {
        name: 'subjectAltName',
        altNames: hosts.map(host =>
          net.isIP(host) ? { type: 7, ip: host } : { type: 2, value: host },
        ),
      },
    ],
  } as Parameters<typeof generate>[1]).then(pems => ({
    key: pems.private,
    cert: pems.cert,
  }));
}

let certificate: Promise<Certificate> | undefined;

/** A self-signed certificate for 127.0.0.1 and localhost, made once per test file. */
export function testCertificate(): Promise<Certificate> {
  certificate ??= makeCertificate(['127.0.0.1', 'localhost']);
  return certificate;
}

export async function startHttps(
  handler: http.RequestListener,
  pems?: Certificate,
): Promise<TestServer> {
  const { key, cert } = pems ?? (await testCertificate());
  const server = https.createServer({ key, cert }, handler);
  const port = await listen(server);
  return track(server, `https://127.0.0.1:${port}`);
}

/** A TCP server whose every connection goes to `onConnection`, for hand-written replies. */
export async function startRaw(
  onConnection: (socket: net.Socket) => void,
): Promise<TestServer> {
  const server = net.createServer(onConnection);
  const port = await listen(server);
  return track(server, `http://127.0.0.1:${port}`);
}

/** Writes `text` to `socket` one character every `everyMs`, until done or closed. */
export function trickle(socket: net.Socket, text: string, everyMs: number) {
  let at = 0;
  const timer = setInterval(() => {
    if (socket.destroyed || at >= text.length) {
      clearInterval(timer);
      return;
    }
    socket.write(text[at++]!);
  }, everyMs);
  socket.on('close', () => clearInterval(timer));
}

/** A 200 whose body never ends: 4 KiB every 5 ms until the client goes. */
export function endlessBody(
  _request: http.IncomingMessage,
  response: http.ServerResponse,
): void {
  response.writeHead(200);
  const timer = setInterval(() => response.write(' '.repeat(4096)), 5);
  response.on('close', () => clearInterval(timer));
}

/**
 * A port on which nothing listens, and on which nothing will: one just below
 * the kernel's ephemeral range (ip_local_port_range), which a listen on port
 * 0, every server of every suite on this machine, never hands out. A port
 * freed a moment ago would be, to whichever suite asks next. Privileged
 * ports are left alone, since Chromium refuses many of them outright
 * (net/base/port_util.cc) before it tries to connect.
 */
export function closedPort(): Promise<number> {
  closed ??= findClosedPort();
  return closed;
}

let closed: Promise<number> | undefined;

async function findClosedPort(): Promise<number> {
  let low = 32768;
  try {
    const range = readFileSync(
      '/proc/sys/net/ipv4/ip_local_port_range',
      'utf8',
    );
    low = Number(range.trim().split(/\s+/)[0]) || low;
  } catch {
    // Not Linux: the IANA dynamic range starts at 49152, above this default.
  }
  for (let port = low - 1; port >= Math.max(1024, low - 64); port--) {
    if (await refuses(port)) {
      return port;
    }
  }
  throw new Error(`every port from ${low - 64} to ${low - 1} answers`);
}

function refuses(port: number): Promise<boolean> {
  return new Promise(resolve => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) =>
      resolve(error.code === 'ECONNREFUSED'),
    );
  });
}

/** Serves `routes` by path; anything else is a 404. */
export function routes(
  table: Record<
    string,
    (request: http.IncomingMessage, response: http.ServerResponse) => void
  >,
): http.RequestListener {
  return (request, response) => {
    const route = table[new URL(request.url ?? '/', 'http://x').pathname];
    if (route) {
      route(request, response);
    } else {
      response.writeHead(404).end();
    }
  };
}

/**
 * /hop/N redirects N more times with `status`, alternating relative and
 * absolute Locations, then serves a good document.
 */
export function hops(origin: () => string, status = 302): http.RequestListener {
  return (request, response) => {
    const match = /^\/hop\/(\d+)$/.exec(request.url ?? '');
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const left = Number(match[1]);
    if (left === 0) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"url":"https://site.example/"}');
      return;
    }
    const next = `/hop/${left - 1}`;
    response.writeHead(status, {
      Location: left % 2 === 0 ? next : origin() + next,
    });
    response.end();
  };
}

/** Resolves once `socket` has closed, at whichever end. */
export function closeOf(socket: net.Socket): Promise<void> {
  return new Promise(resolve => {
    if (socket.closed) {
      resolve();
    } else {
      socket.once('close', () => resolve());
    }
  });
}

/** What arrives one by one (requests, reads), taken by the test in order. */
export interface Arrivals<T> {
  add(value: T): void;
  /** The oldest one not yet taken, waited for up to WAIT_MS. */
  next(what: string): Promise<T>;
}

export function arrivals<T>(): Arrivals<T> {
  const arrived: T[] = [];
  const takers: ((value: T) => void)[] = [];
  return {
    add: value => {
      const take = takers.shift();
      if (take) {
        take(value);
      } else {
        arrived.push(value);
      }
    },
    next: what =>
      waitForEvent(
        arrived.length > 0
          ? Promise.resolve(arrived.shift()!)
          : new Promise<T>(resolve => takers.push(resolve)),
        what,
      ),
  };
}

/**
 * Every chunk a plain TCP client socket of this process reads, from the
 * sockets made after this call until `stop`. node:net publishes each socket
 * its connect makes on the "net.client.socket" diagnostics channel; both
 * transports reach an http: address through it (tls.connect does not).
 */
export function watchClientReads(): Arrivals<Buffer> & { stop(): void } {
  const reads = arrivals<Buffer>();
  const onSocket = (message: unknown) =>
    (message as { socket: net.Socket }).socket.on('data', (chunk: Buffer) =>
      reads.add(chunk),
    );
  subscribe('net.client.socket', onSocket);
  return {
    ...reads,
    stop: () => {
      unsubscribe('net.client.socket', onSocket);
    },
  };
}
