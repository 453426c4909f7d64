/**
 * npm run bench -- [--quick] [--out FILE]
 *
 * Three start-up costs this repository owns, measured side by side in one
 * run and reported as ratios, which hold on a noisy machine where absolute
 * figures do not:
 *
 * 1. Size: the release bundle and Hermes bytecode of the app against a
 *    minimal React Native entry built the same way, and what each of the
 *    app's libraries and its own parsers add (the app built once without
 *    each of them).
 * 2. Start-page decision: the app's whole resolution (client, redirects,
 *    decoding, JSON, URI) against a bare GET of the same document with the
 *    same Node transport, over loopback HTTP and HTTPS; medians of
 *    interleaved runs after a warm-up.
 * 3. Time to fallback: how long a refused port, a stalled server and a
 *    trickled body keep the spinner up, against the time limit.
 *
 * Figures are reported, never judged. The run fails only when something is
 * broken: a build error, or a good document not giving its page.
 *
 * --quick: fewer runs, one library, a 1 s limit; for CI, to keep the script
 * working. --out FILE: also write the results as JSON.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fetchStartPage } from '../src/app/startPage';
import { configRequestTimeoutMs } from '../src/app/settings';
import { MAX_BODY_BYTES, type Transport } from '../src/platform/http';
import { createNodeTransport } from '../tools/shared/http/nodeTransport';
import {
  closedPort,
  startHttp,
  startHttps,
  startRaw,
  testCertificate,
  trickle,
  type TestServer,
} from '../test/servers';
import { buildRelease } from './release-bundle';
import {
  EXIT,
  exitLines,
  parseCommandArgs,
  runMain,
  usageError,
  userPath,
  type Io,
} from '../tools/shared/cli';
import appPackage from '../package.json';

const root = resolve(__dirname, '..');

const USAGE = `usage: npm run bench -- [--quick] [--out FILE]

Measures the release JS size against a minimal app and per library, the
start-page decision against a bare GET, and the time to the fallback page;
see docs/performance.md.

  --quick      fewer runs, one library, a 1 s limit: for CI, to keep it working
  --out FILE   also write the results as JSON
  -h, --help   this text

${exitLines('bench')}`;

// 1. Size ------------------------------------------------------------------

interface SizeRow {
  readonly name: string;
  readonly bundleBytes: number;
  readonly bytecodeBytes: number;
}

interface Sizes {
  readonly app: SizeRow;
  readonly minimal: SizeRow;
  readonly ratio: { readonly bundle: number; readonly bytecode: number };
  /** Bytes the app loses when the library is left out. */
  readonly libraries: readonly SizeRow[];
}

/**
 * Modules of our own that stand where a library could: the URI parser and
 * the text module (media-type parser and decoders).
 */
const OUR_PARSERS = ['src/parse/uri.ts', 'src/parse/text.ts'];

/** The libraries the app chose; React and React Native are the platform itself. */
function ourLibraries(): string[] {
  return Object.keys(appPackage.dependencies).filter(
    name => name !== 'react' && name !== 'react-native',
  );
}

function measureSizes(quick: boolean, say: (line: string) => void): Sizes {
  const outDir = join(root, 'build', 'bench');
  const build = (
    name: string,
    options: Parameters<typeof buildRelease>[0] = {},
  ): SizeRow => {
    say(`  building ${name}`);
    const made = buildRelease({ outDir, name, quiet: true, ...options });
    return {
      name,
      bundleBytes: made.bundleBytes,
      bytecodeBytes: made.bytecodeBytes,
    };
  };
  // The first build starts from an empty cache; the rest share it, which
  // changes how fast they build, not what they produce.
  const app = build('app', { entry: 'index.js' });
  const minimal = build('minimal', {
    entry: 'scripts/bench/minimal.js',
    resetCache: false,
  });
  const libraries = [...ourLibraries(), ...(quick ? [] : OUR_PARSERS)]
    .slice(0, quick ? 1 : undefined)
    .map(library => {
      const without = build(`without ${library}`, {
        entry: 'index.js',
        config: 'scripts/bench/metro.config.js',
        env: { BENCH_WITHOUT: library },
        resetCache: false,
      });
      return {
        name: library,
        bundleBytes: app.bundleBytes - without.bundleBytes,
        bytecodeBytes: app.bytecodeBytes - without.bytecodeBytes,
      };
    });
  return {
    app,
    minimal,
    ratio: {
      bundle: app.bundleBytes / minimal.bundleBytes,
      bytecode: app.bytecodeBytes / minimal.bytecodeBytes,
    },
    libraries,
  };
}

// 2. Start-page decision -----------------------------------------------------

const PAGE = 'https://site.example/start';

/** A document of about `bytes` bytes naming PAGE. */
function documentOf(bytes: number): string {
  const bare = JSON.stringify({ url: PAGE, note: '' });
  return JSON.stringify({
    url: PAGE,
    note: 'x'.repeat(Math.max(0, bytes - bare.length)),
  });
}

const documents: Record<string, string> = {
  '/small': documentOf(200),
  '/large': documentOf(64 * 1024),
};

function serveDocuments(request: IncomingMessage, response: ServerResponse) {
  const path = request.url ?? '/';
  const hop = /^\/hop\/(\d+)$/.exec(path);
  if (hop) {
    const left = Number(hop[1]);
    response
      .writeHead(302, { Location: left > 1 ? `/hop/${left - 1}` : '/small' })
      .end();
    return;
  }
  const body = documents[path];
  if (body === undefined) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
  });
  response.end(body);
}

/** The least a client must do to get the document: GETs along the Locations, nothing checked. */
async function bareGet(transport: Transport, url: string): Promise<Uint8Array> {
  const signal = new AbortController().signal;
  for (let current = url; ; ) {
    const response = await transport(current, {
      signal,
      maxBodyBytes: MAX_BODY_BYTES,
    });
    const location = response.headers.location;
    if (response.status < 300 || response.status > 399 || !location) {
      return response.body;
    }
    current = new URL(location, current).href;
  }
}

interface DecisionRow {
  readonly scheme: string;
  readonly document: string;
  readonly runs: number;
  readonly fullMedianMs: number;
  readonly bareMedianMs: number;
  readonly ratio: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? sorted[middle]!
    : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function measureDecision(
  quick: boolean,
  say: (line: string) => void,
): Promise<DecisionRow[]> {
  const runs = quick ? 10 : 200;
  const warmUp = quick ? 2 : 20;
  const { cert } = await testCertificate();
  const transport = createNodeTransport({ ca: cert });
  const rows: DecisionRow[] = [];
  for (const scheme of ['http', 'https'] as const) {
    const server =
      scheme === 'http'
        ? await startHttp(serveDocuments)
        : await startHttps(serveDocuments);
    try {
      for (const [document, path] of [
        ['200 B', '/small'],
        ['64 KB', '/large'],
        ['5 redirects', '/hop/5'],
      ] as const) {
        say(`  ${scheme} ${document}`);
        const url = server.url(path);
        const full = async () => {
          const start = await fetchStartPage(url, {
            timeoutMs: configRequestTimeoutMs,
            transport,
          });
          if (start.outcome !== 'page' || start.page.text !== PAGE) {
            throw new Error(
              `${url} did not give its page: ${
                start.outcome === 'page' ? start.page.text : start.reason
              }`,
            );
          }
        };
        const bare = () => bareGet(transport, url);
        for (let i = 0; i < warmUp; i++) {
          await full();
          await bare();
        }
        const fullMs: number[] = [];
        const bareMs: number[] = [];
        for (let i = 0; i < runs; i++) {
          fullMs.push(await timed(full));
          bareMs.push(await timed(bare));
        }
        const fullMedianMs = median(fullMs);
        const bareMedianMs = median(bareMs);
        rows.push({
          scheme,
          document,
          runs,
          fullMedianMs,
          bareMedianMs,
          ratio: fullMedianMs / bareMedianMs,
        });
      }
    } finally {
      await server.close();
    }
  }
  return rows;
}

// 3. Time to fallback --------------------------------------------------------

interface FallbackRow {
  readonly case: string;
  readonly limitMs: number;
  readonly elapsedMs: number;
  readonly reason: string;
}

async function measureFallback(
  quick: boolean,
  say: (line: string) => void,
): Promise<FallbackRow[]> {
  const limitMs = quick ? 1000 : configRequestTimeoutMs;
  const transport = createNodeTransport();
  const cases: [string, () => Promise<{ url: string; server?: TestServer }>][] =
    [
      [
        'refused port',
        async () => ({
          url: `http://127.0.0.1:${await closedPort()}/data.json`,
        }),
      ],
      [
        'accepts and stalls',
        async () => {
          const server = await startRaw(socket => {
            socket.on('error', () => {});
          });
          return { url: server.url('/data.json'), server };
        },
      ],
      [
        'body trickled, a byte a second',
        async () => {
          const body = documentOf(200);
          const server = await startRaw(socket => {
            socket.on('error', () => {});
            socket.once('data', () => {
              socket.write(
                'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n' +
                  `Content-Length: ${body.length}\r\n\r\n`,
              );
              trickle(socket, body, 1000);
            });
          });
          return { url: server.url('/data.json'), server };
        },
      ],
    ];
  const rows: FallbackRow[] = [];
  for (const [name, start] of cases) {
    say(`  ${name}`);
    const { url, server } = await start();
    try {
      const started = performance.now();
      const result = await fetchStartPage(url, {
        timeoutMs: limitMs,
        transport,
      });
      const elapsedMs = performance.now() - started;
      if (result.outcome !== 'fallback-on-failure') {
        throw new Error(`${name}: expected a failure, got ${result.outcome}`);
      }
      rows.push({ case: name, limitMs, elapsedMs, reason: result.reason });
    } finally {
      await server?.close();
    }
  }
  return rows;
}

// The table ------------------------------------------------------------------

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Columns right-aligned but the first, and the last when `textLast`. */
function table(rows: readonly (readonly string[])[], textLast = false): string {
  const widths = rows[0]!.map((_, column) =>
    Math.max(...rows.map(row => row[column]!.length)),
  );
  return rows
    .map(row =>
      row
        .map((cell, column) =>
          column === 0 || (textLast && column === row.length - 1)
            ? cell.padEnd(widths[column]!)
            : cell.padStart(widths[column]!),
        )
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

function report(
  sizes: Sizes,
  decision: readonly DecisionRow[],
  fallback: readonly FallbackRow[],
): string {
  return [
    'Size of the release JS',
    table([
      ['', 'bundle', 'bytecode'],
      ['app', kib(sizes.app.bundleBytes), kib(sizes.app.bytecodeBytes)],
      [
        'minimal entry',
        kib(sizes.minimal.bundleBytes),
        kib(sizes.minimal.bytecodeBytes),
      ],
      [
        'app / minimal',
        sizes.ratio.bundle.toFixed(3),
        sizes.ratio.bytecode.toFixed(3),
      ],
      ...sizes.libraries.map(row => [
        `  ${row.name} adds`,
        kib(row.bundleBytes),
        kib(row.bytecodeBytes),
      ]),
    ]),
    '',
    'Start-page decision: the full path against a bare GET (medians)',
    table([
      ['', 'runs', 'full', 'bare', 'full / bare'],
      ...decision.map(row => [
        `${row.scheme} ${row.document}`,
        String(row.runs),
        ms(row.fullMedianMs),
        ms(row.bareMedianMs),
        row.ratio.toFixed(3),
      ]),
    ]),
    '',
    'Time to fallback',
    table(
      [
        ['', 'limit', 'fallback after', 'of the limit', 'reason'],
        ...fallback.map(row => [
          row.case,
          ms(row.limitMs),
          ms(row.elapsedMs),
          `${((100 * row.elapsedMs) / row.limitMs).toFixed(1)} %`,
          row.reason,
        ]),
      ],
      true,
    ),
  ].join('\n');
}

async function bench(argv: readonly string[], io: Io): Promise<number> {
  const parsed = parseCommandArgs(argv, {
    quick: { type: 'boolean' },
    out: { type: 'string' },
  });
  if (parsed.kind === 'help') {
    io.out(`${USAGE}\n`);
    return EXIT.ok;
  }
  if (parsed.kind === 'usage') {
    return usageError(io, 'bench', parsed.problem);
  }
  if (parsed.values.out === '') {
    return usageError(io, 'bench', '--out needs a file name');
  }
  const options = {
    quick: parsed.values.quick === true,
    out:
      parsed.values.out === undefined
        ? undefined
        : userPath(io, parsed.values.out),
  };
  const say = (line: string) => io.err(`${line}\n`);
  say('size');
  const sizes = measureSizes(options.quick, say);
  say('start-page decision');
  const decision = await measureDecision(options.quick, say);
  say('time to fallback');
  const fallback = await measureFallback(options.quick, say);
  io.out(`\n${report(sizes, decision, fallback)}\n`);
  if (options.out !== undefined) {
    mkdirSync(resolve(options.out, '..'), { recursive: true });
    writeFileSync(
      options.out,
      `${JSON.stringify(
        {
          quick: options.quick,
          node: process.version,
          platform: `${process.platform} ${process.arch}`,
          sizes,
          decision,
          fallback,
        },
        null,
        2,
      )}\n`,
    );
  }
  return EXIT.ok;
}

runMain('bench', bench);
