/**
 * The start-page check check-config and preview share
 * (tools/shared/startPageCheck.ts), driven through check-config against
 * real servers: the decision, what users get and the exit code, the
 * network of a release build, the pages as the web view loads them.
 */
jest.mock('../../src/app/settings', () =>
  jest.requireActual('../check-config/settingsMock').mockedSettings(),
);

import { rootCertificates } from 'node:tls';
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { createNodeTransport } from './http/nodeTransport';
import { OKHTTP_USER_AGENT } from './http/okHttp';
import type { Connect } from './releaseTransport';
import { memoryIo } from '../../test/io';
import { checkConfig } from '../check-config/index';
import { arrivals, closedPort, type TestServer } from '../../test/servers';
import { devices } from 'playwright-core';
import { PHONES, phone, webViewUserAgent } from './phone';
import {
  withServers,
  MEANING,
  routes,
  plain,
  secure,
  expiring,
  stranger,
  leafOnly,
  fullChain,
  chainWithRoot,
  goodFile,
  soonFile,
  chainRootFile,
  doc,
  pageOk,
  answer,
  redirect,
  finding,
  seen,
  run,
  json,
  fakeTheDeadlineClock,
  afterPromises,
  page,
  redirectChain,
  fallback,
  mockSettings,
  type Handler,
} from '../check-config/harness';

withServers();

describe('check-config: the decision', () => {
  it.each([
    ['a page', '{"url":"PAGE"}', 0, 'page', null],
    ['null', '{"url":null}', 0, 'fallback-by-document', '"url" is null'],
    ['no "url"', '{}', 0, 'fallback-by-document', '"url" is missing'],
    [
      '"url" a number',
      '{"url":1}',
      1,
      'fallback-on-failure',
      '"url" is a number',
    ],
    [
      'no scheme',
      '{"url":"site.example"}',
      1,
      'fallback-on-failure',
      '"url" has no scheme',
    ],
    [
      'a string at the top level',
      '"PAGE"',
      1,
      'fallback-on-failure',
      'top level is a string',
    ],
    [
      'a number at the top level',
      '42',
      1,
      'fallback-on-failure',
      'top level is a number',
    ],
    [
      'not JSON',
      '<html>',
      1,
      'fallback-on-failure',
      expect.stringMatching(/^the body is not JSON/),
    ],
  ] as const)(
    'reports %s (%s) with exit code %i',
    async (_name, body, code, outcome, reason) => {
      routes['/data.json'] = doc(body.replace('PAGE', page()));
      const result = await json([secure.url('/data.json')]);
      expect(result.code).toBe(code);
      expect(result.err).toBe('');
      const checked = { fetched: true, status: 200, reason: null };
      expect(result.report).toEqual({
        url: secure.url('/data.json'),
        outcome,
        page: outcome === 'page' ? page() : null,
        shows: outcome === 'page' ? page() : fallback(),
        users: outcome === 'page' ? 'page' : 'fallback-page',
        exitCode: code,
        exitMeaning: MEANING[code],
        reason,
        fix: null,
        status: 200,
        redirects: [],
        notFollowed: null,
        contentType: 'application/json; charset=utf-8',
        charset: 'UTF-8',
        elapsedMs: expect.any(Number),
        fallbackUrl: fallback(),
        // The fallback page is checked whatever the document says.
        pages: [
          ...(outcome === 'page'
            ? [{ role: 'page', url: page(), shown: true, ...checked }]
            : []),
          {
            role: 'fallback',
            url: fallback(),
            shown: outcome !== 'page',
            ...checked,
          },
        ].map(entry => ({ ...entry, problem: null, code: null })),
        pageCheck: true,
        extraCa: [],
        errors: [],
        warnings: [],
      });
    },
  );

  it('reports a status other than 200, and no response at all, as failures', async () => {
    routes['/data.json'] = (_request, response) =>
      response.writeHead(503, { 'Content-Type': 'text/plain' }).end('busy');
    expect(
      await json(['--no-page-check', secure.url('/data.json')]),
    ).toMatchObject({
      code: 1,
      report: { status: 503, contentType: 'text/plain', charset: null },
    });
    const port = await closedPort();
    expect(
      await json(['--no-page-check', `https://127.0.0.1:${port}/data.json`]),
    ).toMatchObject({
      code: 1,
      report: {
        reason: `connect ECONNREFUSED 127.0.0.1:${port}`,
        fix: null,
        status: null,
        contentType: null,
      },
    });
  });

  // The least and the most --timeout takes, and one between.
  it.each([
    ['0.1', 100, '0.1 s'],
    ['0.3', 300, '0.3 s'],
    ['600', 600_000, '600 s'],
  ])(
    'stops at a --timeout of %s seconds, and not before',
    async (seconds, ms, shown) => {
      fakeTheDeadlineClock();
      const requests = arrivals<IncomingMessage>();
      routes['/data.json'] = request => requests.add(request);
      let settled = false;
      const result = json([
        '--no-page-check',
        '--timeout',
        seconds,
        secure.url('/data.json'),
      ]).finally(() => (settled = true));
      await requests.next('the request to reach the server');
      jest.advanceTimersByTime(ms - 1);
      await afterPromises();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      const { code, report } = await result;
      expect(code).toBe(1);
      expect(report).toMatchObject({
        reason: `timed out after ${shown}`,
        elapsedMs: ms,
      });
    },
  );

  // The time is the document's own exchange: the pages fetched after it,
  // however slow, add nothing to it.
  it.each<[string, (argv: string[]) => Promise<unknown>, unknown]>([
    ['in --json', async argv => (await json(argv)).report.elapsedMs, 1234],
    [
      'on its "time:" line',
      async argv =>
        (await run(argv)).lines.find(line => line.startsWith('  time:')),
      '  time: 1234 ms',
    ],
  ])(
    'reports the time the document took %s, not the pages',
    async (_name, read, shown) => {
      fakeTheDeadlineClock();
      const held = arrivals<() => void>();
      routes['/data.json'] = (request, response) =>
        held.add(() => doc(`{"url":"${page()}"}`)(request, response));
      routes['/page'] = (request, response) =>
        held.add(() => pageOk(request, response));
      const result = read([secure.url('/data.json')]);
      const answerDocument = await held.next('the request for the document');
      jest.advanceTimersByTime(1234);
      answerDocument();
      const answerPage = await held.next('the request for the page');
      jest.advanceTimersByTime(5000);
      answerPage();
      expect(await result).toBe(shown);
    },
  );
});

describe('check-config: what users get, and the exit code', () => {
  // Each: what the server sends, extra arguments, the exit code, what
  // users get, and the line that says so.
  it.each<[string, () => void, string[], 0 | 1 | 3 | 4, string, string]>([
    [
      'the page, which loads',
      () => (routes['/data.json'] = doc(`{"url":"${page()}"}`)),
      [],
      0,
      'page',
      'Users get the page (exit 0).',
    ],
    [
      'the fallback page the document chooses',
      () => (routes['/data.json'] = doc('{"url":null}')),
      [],
      0,
      'fallback-page',
      'Users get the fallback page, as the document chooses (exit 0).',
    ],
    [
      'the fallback page after a failure',
      () => (routes['/data.json'] = doc('{"url":7}')),
      [],
      1,
      'fallback-page',
      'Users get the fallback page, because the document failed (exit 1).',
    ],
    [
      'a page that does not load',
      () => (routes['/data.json'] = doc(`{"url":"${secure.url('/missing')}"}`)),
      [],
      3,
      'error-page',
      'Users get an error page in the web view: the page the app shows does not load (exit 3).',
    ],
    [
      'a page behind 20 redirects, as many as the web view follows',
      () => {
        routes['/data.json'] = doc(`{"url":"${secure.url('/hop/20')}"}`);
        redirectChain(20);
      },
      [],
      0,
      'page',
      'Users get the page (exit 0).',
    ],
    [
      'a page behind 21 redirects',
      () => {
        routes['/data.json'] = doc(`{"url":"${secure.url('/hop/21')}"}`);
        redirectChain(21);
      },
      [],
      3,
      'error-page',
      'Users get an error page in the web view: the page the app shows does not load (exit 3).',
    ],
    [
      'an http page, refused without fetching it',
      () => (routes['/data.json'] = doc(`{"url":"${plain.url('/page')}"}`)),
      ['--no-page-check'],
      3,
      'error-page',
      'Users get an error page in the web view: the page the app shows does not load (exit 3).',
    ],
    [
      'a fallback page that does not load, after a failure',
      () => {
        routes['/data.json'] = doc('{"url":7}');
        routes['/fallback'] = answer(500);
      },
      [],
      3,
      'error-page',
      'Users get an error page in the web view: the app shows the fallback page, which does not load (exit 3).',
    ],
    [
      'the page with a warning, under --strict',
      () =>
        (routes['/data.json'] = doc(`{"url":"${page()}"}`, {
          'Cache-Control': 'max-age=3600',
        })),
      ['--strict'],
      4,
      'page',
      'Users get the page, but --strict fails on the warnings (exit 4).',
    ],
    [
      'the chosen fallback page with a warning, under --strict',
      () =>
        (routes['/data.json'] = doc('{"url":null}', {
          'Cache-Control': 'max-age=3600',
        })),
      ['--strict'],
      4,
      'fallback-page',
      'Users get the fallback page, as the document chooses, but --strict fails on the warnings (exit 4).',
    ],
    // A worse answer than a warning keeps its own code.
    [
      'a failure with a warning, under --strict',
      () =>
        (routes['/data.json'] = doc('{"url":7}', {
          'Cache-Control': 'max-age=3600',
        })),
      ['--strict'],
      1,
      'fallback-page',
      'Users get the fallback page, because the document failed (exit 1).',
    ],
    [
      'an error page with a warning, under --strict',
      () =>
        (routes['/data.json'] = doc(`{"url":"${secure.url('/missing')}"}`, {
          'Cache-Control': 'max-age=3600',
        })),
      ['--strict'],
      3,
      'error-page',
      'Users get an error page in the web view: the page the app shows does not load (exit 3).',
    ],
  ])('%s', async (_name, serve, extra, code, users, line) => {
    serve();
    const { report } = await json([...extra, secure.url('/data.json')]);
    expect(report).toMatchObject({
      exitCode: code,
      exitMeaning: MEANING[code],
      users,
    });
    const text = await run([...extra, secure.url('/data.json')]);
    expect(text.code).toBe(code);
    expect(text.lines).toContain(line);
  });
});

describe('check-config: as a release build, no cleartext', () => {
  // Each: the address given, what the servers send, the reason and the fix
  // the operator reads, and the addresses that reached the network.
  it.each<[string, () => string, () => void, () => string, () => string[]]>([
    [
      'an http document',
      () => plain.url('/data.json'),
      () => (routes['/data.json'] = doc(`{"url":"${page()}"}`)),
      () =>
        'CLEARTEXT communication to 127.0.0.1 not permitted by network security policy',
      () => [fallback()],
    ],
    [
      'an http document that would redirect to https',
      () => plain.url('/old.json'),
      () => {
        routes['/old.json'] = redirect(() => secure.url('/data.json'));
        routes['/data.json'] = doc(`{"url":"${page()}"}`);
      },
      () =>
        'CLEARTEXT communication to 127.0.0.1 not permitted by network security policy',
      () => [fallback()],
    ],
    [
      'a redirect from https to http',
      () => secure.url('/old.json'),
      () => {
        routes['/old.json'] = redirect(() => plain.url('/data.json'));
        routes['/data.json'] = doc(`{"url":"${page()}"}`);
      },
      () => `a redirect from https to "${plain.url('/data.json')}"`,
      () => [secure.url('/old.json'), fallback()],
    ],
  ])(
    'fails for %s, before any cleartext request, and says how to fix it',
    async (_name, url, serve, reason, reached) => {
      serve();
      const { code, report } = await json([url()]);
      expect(code).toBe(1);
      expect(report).toMatchObject({
        outcome: 'fallback-on-failure',
        users: 'fallback-page',
        reason: reason(),
        fix: expect.stringMatching(
          reason().startsWith('CLEARTEXT')
            ? /^serve it over https: release builds refuse cleartext \(a debug build allows it, so one on a test phone can hide this\)$/
            : /^redirect to https only: release builds refuse cleartext$/,
        ),
      });
      expect(seen).toEqual(reached());
      const { lines } = await run([url()]);
      expect(lines.slice(1, 3)).toEqual([
        `The app would show the fallback page because of a failure: ${reason()}.`,
        `  fix: ${report.fix}`,
      ]);
    },
  );

  it.each<
    [string, () => void, string[], 0 | 3, string, RegExp, 'errors' | 'warnings']
  >([
    [
      'an http page',
      () => (routes['/data.json'] = doc(`{"url":"${plain.url('/page')}"}`)),
      [],
      3,
      'page-cleartext',
      /^the page http:\/\/127\.0\.0\.1:\d+\/page is not https: release builds refuse cleartext \(net::ERR_CLEARTEXT_NOT_PERMITTED\): phones show the web view's error page, not the fallback page; serve it over https and put the https address in the document$/,
      'errors',
    ],
    // The scheme alone decides, so skipping the GETs keeps the answer.
    [
      'an http page, with --no-page-check',
      () => (routes['/data.json'] = doc(`{"url":"${plain.url('/page')}"}`)),
      ['--no-page-check'],
      3,
      'page-cleartext',
      /^the page http:\/\/127\.0\.0\.1:\d+\/page is not https: release builds refuse cleartext/,
      'errors',
    ],
    [
      'a page that redirects to http',
      () => {
        routes['/data.json'] = doc(`{"url":"${secure.url('/old')}"}`);
        routes['/old'] = redirect(() => plain.url('/page'));
      },
      [],
      3,
      'page-unreachable',
      /^the page https:\/\/127\.0\.0\.1:\d+\/old does not load \(a redirect from https to "http:\/\/127\.0\.0\.1:\d+\/page"\): phones show the web view's error page, not the fallback page; redirect to https only: release builds refuse cleartext$/,
      'errors',
    ],
    [
      'an http fallback page the document chooses',
      () => {
        routes['/data.json'] = doc('{"url":null}');
        mockSettings.fallbackUrl = plain.url('/fallback');
      },
      [],
      3,
      'fallback-cleartext',
      /^the fallback page http:\/\/127\.0\.0\.1:\d+\/fallback is not https: release builds refuse cleartext \(net::ERR_CLEARTEXT_NOT_PERMITTED\): phones show the web view's error page; serve it over https and put the https address as fallbackUrl in src\/app\/settings\.ts$/,
      'errors',
    ],
    [
      'an http fallback page while the page shows',
      () => {
        routes['/data.json'] = doc(`{"url":"${page()}"}`);
        mockSettings.fallbackUrl = plain.url('/fallback');
      },
      ['--no-page-check'],
      0,
      'fallback-cleartext',
      /^the fallback page http:\/\/127\.0\.0\.1:\d+\/fallback is not https: release builds refuse cleartext \(net::ERR_CLEARTEXT_NOT_PERMITTED\): whenever the document fails, phones show the web view's error page instead; serve it over https/,
      'warnings',
    ],
  ])('judges %s', async (_name, serve, extra, code, found, problem, where) => {
    serve();
    const { code: exit, report } = await json([
      ...extra,
      secure.url('/data.json'),
    ]);
    expect(exit).toBe(code);
    expect(report[where]).toEqual([
      finding(found, {
        text: problem,
        level: where === 'errors' ? 'error' : 'warning',
      }),
    ]);
    expect(seen.filter(url => url.startsWith('http:'))).toEqual([]);
  });
});

describe('check-config: the fallback page, checked every time', () => {
  const notShown404 =
    /^the fallback page https:\/\/127\.0\.0\.1:\d+\/fallback answers status 404: whenever the document fails, phones show that answer instead; fix the page or set another fallbackUrl in src\/app\/settings\.ts$/;
  const shown404 =
    /^the fallback page https:\/\/127\.0\.0\.1:\d+\/fallback answers status 404: phones show that answer; fix the page or set another fallbackUrl in src\/app\/settings\.ts$/;
  // Each: the document, the fallback page's answer, extra arguments, the
  // exit code, the errors, the warnings, and the paths fetched.
  it.each<
    [string, string, Handler, string[], number, RegExp[], RegExp[], string[]]
  >([
    [
      'the page shows and the fallback page loads',
      '{"url":"PAGE"}',
      pageOk,
      [],
      0,
      [],
      [],
      ['/data.json', '/fallback', '/page'],
    ],
    [
      'the page shows and the fallback page answers 404',
      '{"url":"PAGE"}',
      answer(404),
      [],
      0,
      [],
      [notShown404],
      ['/data.json', '/fallback', '/page'],
    ],
    [
      'the document chooses the fallback page, which answers 404',
      '{"url":null}',
      answer(404),
      [],
      3,
      [shown404],
      [],
      ['/data.json', '/fallback'],
    ],
    [
      'the document fails and the fallback page answers 404',
      '{"url":7}',
      answer(404),
      [],
      3,
      [shown404],
      [],
      ['/data.json', '/fallback'],
    ],
    [
      'the page is the fallback page',
      '{"url":"FALLBACK"}',
      pageOk,
      [],
      0,
      [],
      [],
      ['/data.json', '/fallback'],
    ],
    [
      '--no-page-check',
      '{"url":"PAGE"}',
      answer(404),
      ['--no-page-check'],
      0,
      [],
      [],
      ['/data.json'],
    ],
  ])(
    'when %s',
    async (
      _name,
      body,
      fallbackAnswer,
      extra,
      code,
      errors,
      warnings,
      paths,
    ) => {
      routes['/data.json'] = doc(
        body.replace('PAGE', page()).replace('FALLBACK', fallback()),
      );
      routes['/fallback'] = fallbackAnswer;
      const { code: exit, report } = await json([
        ...extra,
        secure.url('/data.json'),
      ]);
      expect(exit).toBe(code);
      expect(report.errors).toEqual(
        errors.map(text =>
          finding('fallback-status', { text, level: 'error' }),
        ),
      );
      expect(report.warnings).toEqual(
        warnings.map(text =>
          finding('fallback-status', { text, level: 'warning' }),
        ),
      );
      // The two pages are fetched side by side.
      expect(seen.map(url => new URL(url).pathname).sort()).toEqual(paths);
    },
  );

  it.each([
    [
      'unreachable',
      'fallback-unreachable',
      'https://127.0.0.1:1/fallback',
      /does not load \(connect ECONNREFUSED 127\.0\.0\.1:1\): phones show the web view's error page; fix the page or set another fallbackUrl/,
    ],
    [
      'of another scheme',
      'fallback-scheme',
      'ws://127.0.0.1/live',
      /has the scheme "ws", not http or https, which the web view loads no site for: phones show the web view's error page; put an https page as fallbackUrl/,
    ],
  ])(
    'never calls the fallback page "not the fallback page" when it is %s',
    async (_name, found, address, problem) => {
      mockSettings.fallbackUrl = address;
      routes['/data.json'] = doc('{"url":null}');
      const { code, report } = await json([secure.url('/data.json')]);
      expect(code).toBe(3);
      expect(report.errors).toEqual([finding(found, { text: problem })]);
      expect(report.errors[0].text).not.toContain('not the fallback page');
    },
  );

  it('checks the fallback page given with --fallback instead of the built-in one', async () => {
    routes['/data.json'] = doc('{"url":null}');
    routes['/other'] = answer(410);
    const { code, report } = await json([
      '--fallback',
      secure.url('/other'),
      secure.url('/data.json'),
    ]);
    expect(code).toBe(3);
    expect(report).toMatchObject({
      shows: secure.url('/other'),
      fallbackUrl: secure.url('/other'),
      errors: [
        finding('fallback-status', {
          values: { url: secure.url('/other'), status: 410 },
        }),
      ],
    });
    expect(seen).toEqual([secure.url('/data.json'), secure.url('/other')]);
  });
});

describe('check-config: trust as a phone trusts', () => {
  it('hands the transport the public roots Node ships, then each --ca file, and nothing else', async () => {
    routes['/data.json'] = doc('{"url":null}');
    const given: (readonly string[])[] = [];
    const { io } = memoryIo();
    const connect: Connect = ca => {
      given.push(ca);
      return createNodeTransport({ ca: [...ca] });
    };
    await checkConfig(
      ['--no-page-check', secure.url('/data.json')],
      io,
      connect,
    );
    await checkConfig(
      [
        '--no-page-check',
        '--ca',
        goodFile,
        '--ca',
        soonFile,
        secure.url('/data.json'),
      ],
      io,
      connect,
    );
    expect(given).toEqual([
      [...rootCertificates],
      [
        ...rootCertificates,
        readFileSync(goodFile, 'utf8'),
        readFileSync(soonFile, 'utf8'),
      ],
    ]);
  });

  const trustLine = (...names: string[]) =>
    `this run also trusts ${names.join(
      ', ',
    )} (--ca), which phones do not: an address whose certificate needs it fails on every phone`;

  // Each: the server, the --ca files, the reason, the fix. Only the public
  // roots and --ca are trusted here.
  it.each<
    [string, () => TestServer, () => string[], RegExp | null, string | null]
  >([
    [
      'a self-signed certificate',
      () => secure,
      () => [],
      /^self-signed certificate \(DEPTH_ZERO_SELF_SIGNED_CERT\)$/,
      'use a certificate from a public CA: phones trust no self-signed certificate',
    ],
    [
      'the same, with --ca naming it',
      () => secure,
      () => [goodFile],
      null,
      null,
    ],
    [
      'a leaf served without its intermediate',
      () => leafOnly,
      () => [chainRootFile],
      /^unable to verify the first certificate \(UNABLE_TO_VERIFY_LEAF_SIGNATURE\)$/,
      'serve the full certificate chain (the intermediate certificates after your own), since phones do not fetch a missing one; a certificate from a private CA needs replacing by one from a public CA',
    ],
    ['the full chain', () => fullChain, () => [chainRootFile], null, null],
    [
      'the full chain to a root phones do not have',
      () => fullChain,
      () => [],
      /^unable to get local issuer certificate \(UNABLE_TO_GET_ISSUER_CERT_LOCALLY\)$/,
      'serve the full certificate chain up to a public root, or use a certificate from a public CA: the chain served ends at a CA phones do not have',
    ],
    [
      'a chain ending at a root phones do not have',
      () => chainWithRoot,
      () => [],
      /^self-signed certificate in certificate chain \(SELF_SIGNED_CERT_IN_CHAIN\)$/,
      'use a certificate from a public CA: the chain ends at a root phones do not have',
    ],
  ])('judges %s', async (_name, server, ca, reason, fix) => {
    routes['/data.json'] = doc('{"url":null}');
    const argv = [
      '--no-page-check',
      ...ca().flatMap(name => ['--ca', name]),
      server().url('/data.json'),
    ];
    const { code, report } = await json(argv, { trust: 'public' });
    expect(code).toBe(reason ? 1 : 0);
    expect(report).toMatchObject({
      outcome: reason ? 'fallback-on-failure' : 'fallback-by-document',
      reason: reason ? expect.stringMatching(reason) : '"url" is null',
      fix,
      extraCa: ca(),
      warnings:
        ca().length > 0
          ? [finding('extra-ca', { values: { files: ca().join(', ') } })]
          : [],
    });
    if (fix) {
      const { lines } = await run(argv, { trust: 'public' });
      expect(lines[2]).toBe(`  fix: ${fix}`);
    }
  });

  it('says so on its own line for every --ca, and --strict fails on that alone', async () => {
    routes['/data.json'] = doc(`{"url":"${expiring.url('/page')}"}`);
    const argv = ['--ca', goodFile, '--ca', soonFile, secure.url('/data.json')];
    const text = await run(argv, { trust: 'public' });
    expect(text.code).toBe(0);
    expect(text.lines).toContain(`warning: ${trustLine(goodFile, soonFile)}`);
    const { report } = await json(argv, { trust: 'public' });
    expect(report).toMatchObject({
      users: 'page',
      extraCa: [goodFile, soonFile],
      warnings: [
        expect.objectContaining({
          code: 'extra-ca',
          text: trustLine(goodFile, soonFile),
        }),
        finding('certificate-expires', { values: { of: 'page' } }),
      ],
    });
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    const strict = await json(
      ['--strict', '--ca', goodFile, secure.url('/data.json')],
      {
        trust: 'public',
      },
    );
    expect(strict.report.warnings).toEqual([
      finding('extra-ca', { values: { files: goodFile } }),
    ]);
    expect(strict.code).toBe(4);
  });
});

describe('check-config: the text form', () => {
  it('names the address, then the page, the chain, the status, the type and the charset, a line each, then the pages fetched and what users get', async () => {
    routes['/data.json'] = (_request, response) =>
      response.writeHead(301, { Location: '/v2/data.json' }).end();
    routes['/v2/data.json'] = doc(`{"url":"${page()}"}`);
    const { code, out } = await run([secure.url('/data.json')]);
    expect(code).toBe(0);
    expect(out.replace(/time: \d+ ms/, 'time: T ms')).toBe(
      [
        `GET ${secure.url('/data.json')}`,
        `The app would show ${page()}`,
        `  redirect 1: ${secure.url('/v2/data.json')}`,
        '  status: 200',
        '  Content-Type: application/json; charset=utf-8',
        '  decoded as: UTF-8',
        '  time: T ms',
        `GET ${page()} (the page): status 200`,
        `GET ${fallback()} (the fallback page): status 200`,
        'Users get the page (exit 0).',
        '',
      ].join('\n'),
    );
  });

  it('gives what users get, then the errors, then the warnings', async () => {
    routes['/data.json'] = doc(`{"url":"${secure.url('/missing')}"}`, {
      'Cache-Control': 'max-age=3600',
    });
    const { code, lines } = await run([secure.url('/data.json')]);
    expect(code).toBe(3);
    expect(lines.slice(6)).toEqual([
      `GET ${secure.url('/missing')} (the page): status 404`,
      `GET ${fallback()} (the fallback page): status 200`,
      'Users get an error page in the web view: the page the app shows does not load (exit 3).',
      `error: the page ${secure.url(
        '/missing',
      )} answers status 404: phones show that answer, not the fallback page; fix the page or name another`,
      expect.stringMatching(
        /^warning: Cache-Control "max-age=3600" lets caches/,
      ),
    ]);
  });

  it('says when it fetched no page, and names the reason of a page that did not answer', async () => {
    routes['/data.json'] = doc(`{"url":"https://127.0.0.1:1/page"}`);
    const skipped = await run(['--no-page-check', secure.url('/data.json')]);
    expect(skipped.lines.slice(6)).toEqual([
      'Pages not fetched (--no-page-check).',
      'Users get the page (exit 0).',
    ]);
    const fetched = await run([secure.url('/data.json')]);
    expect(fetched.lines[6]).toBe(
      'GET https://127.0.0.1:1/page (the page): connect ECONNREFUSED 127.0.0.1:1',
    );
  });

  it.each([
    [
      'the document choosing the fallback',
      doc('{"url":null}'),
      'The app would show the fallback page: the document chooses it ("url" is null).',
    ],
    [
      'a failure',
      doc('{"url":7}'),
      'The app would show the fallback page because of a failure: "url" is a number.',
    ],
  ])('says which fallback it is for %s', async (_name, handler, line) => {
    routes['/data.json'] = handler;
    const { out } = await run([secure.url('/data.json')]);
    expect(out.split('\n')[1]).toBe(line);
  });

  it('shows no Content-Type when no response arrived', async () => {
    const port = await closedPort();
    const { out } = await run([
      '--no-page-check',
      `https://127.0.0.1:${port}/`,
    ]);
    expect(out).not.toMatch(/Content-Type|status:|decoded as/);
    expect(out.split('\n')[1]).toBe(
      `The app would show the fallback page because of a failure: connect ECONNREFUSED 127.0.0.1:${port}.`,
    );
  });

  it('shows "(none)" for a response without a Content-Type', async () => {
    routes['/data.json'] = (_request, response) =>
      response.writeHead(200, { 'Cache-Control': 'no-cache' }).end('{}');
    const { out } = await run([secure.url('/data.json')]);
    expect(out).toContain('\n  Content-Type: (none)\n');
  });

  it('ends with a line for each warning', async () => {
    routes['/data.json'] = doc(`{"url":"${page()}"}`, {
      'Cache-Control': 'max-age=3600',
    });
    const { out } = await run([secure.url('/data.json')]);
    expect(out.trimEnd().split('\n').at(-1)).toMatch(
      /^warning: Cache-Control "max-age=3600" lets caches keep the document for 3600 s/,
    );
  });
});

describe('check-config: a page users get that does not load', () => {
  // Each: the document's page (or, for the fallback page, its settings),
  // what the error must say; the answer is exit code 3 in every case.
  it.each<[string, () => void, string, RegExp]>([
    [
      'a page of another scheme',
      () => (routes['/data.json'] = doc('{"url":"ws://127.0.0.1/live"}')),
      'page-scheme',
      /^the page ws:\/\/127\.0\.0\.1\/live has the scheme "ws", not http or https, which the web view loads no site for: phones show the web view's error page, not the fallback page; put an https page in the document$/,
    ],
    [
      'a page that answers 404',
      () => (routes['/data.json'] = doc(`{"url":"${secure.url('/missing')}"}`)),
      'page-status',
      /^the page https:\/\/127\.0\.0\.1:\d+\/missing answers status 404: phones show that answer, not the fallback page; fix the page or name another$/,
    ],
    [
      'a page that cannot be reached',
      () => (routes['/data.json'] = doc('{"url":"https://127.0.0.1:1/page"}')),
      'page-unreachable',
      /^the page https:\/\/127\.0\.0\.1:1\/page does not load \(connect ECONNREFUSED 127\.0\.0\.1:1\): phones show the web view's error page, not the fallback page; fix the page or name another$/,
    ],
    [
      'a page whose certificate phones refuse',
      () => (routes['/data.json'] = doc(`{"url":"${stranger.url('/page')}"}`)),
      'page-unreachable',
      /^the page https:\/\/127\.0\.0\.1:\d+\/page does not load \(self-signed certificate \(DEPTH_ZERO_SELF_SIGNED_CERT\)\): phones show the web view's error page, not the fallback page; use a certificate from a public CA: phones trust no self-signed certificate$/,
    ],
    [
      'a fallback page whose certificate phones refuse, after a failure',
      () => {
        routes['/data.json'] = doc('{"url":7}');
        mockSettings.fallbackUrl = stranger.url('/fallback');
      },
      'fallback-unreachable',
      /^the fallback page https:\/\/127\.0\.0\.1:\d+\/fallback does not load \(self-signed certificate \(DEPTH_ZERO_SELF_SIGNED_CERT\)\): phones show the web view's error page; use a certificate from a public CA: phones trust no self-signed certificate$/,
    ],
    [
      'a fallback page in settings that is no address',
      () => {
        routes['/data.json'] = doc('{"url":null}');
        mockSettings.fallbackUrl = 'social.mine.example/varnelo_giris';
      },
      'fallback-url-invalid',
      /^fallbackUrl "social\.mine\.example\/varnelo_giris" is not an absolute address; add the scheme: https:\/\/social\.mine\.example\/varnelo_giris: the web view loads no page for it; set an https page as fallbackUrl in src\/app\/settings\.ts$/,
    ],
  ])('%s', async (_name, serve, found, error) => {
    serve();
    const { code, report } = await json([secure.url('/data.json')]);
    expect(report).toMatchObject({ users: 'error-page', exitCode: 3 });
    expect(report.errors).toEqual([
      finding(found, { level: 'error', text: error }),
    ]);
    expect(report.pages.map(({ url }: { url: string }) => url)).toContain(
      report.errors[0].values.url,
    );
    expect(report.warnings).toEqual([]);
    expect(code).toBe(3);
  });
});

describe('check-config: pages as the web view loads them', () => {
  const big =
    (bytes: number): Handler =>
    (_request, response) =>
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end(Buffer.alloc(bytes, 'a'));

  // The document's 1 MiB limit is its OkHttp client's; the web view has none.
  it.each<[string, () => void, 0 | 1]>([
    [
      'a 3 MB page',
      () => {
        routes['/data.json'] = doc(`{"url":"${page()}"}`);
        routes['/page'] = big(3_000_000);
      },
      0,
    ],
    [
      'a 3 MB fallback page the document chooses',
      () => {
        routes['/data.json'] = doc('{"url":null}');
        routes['/fallback'] = big(3_000_000);
      },
      0,
    ],
  ])('loads %s', async (_name, serve, code) => {
    serve();
    const { code: exit, report } = await json([secure.url('/data.json')]);
    expect(report.errors).toEqual([]);
    expect(report.pages.map((p: { status: number }) => p.status)).toEqual(
      report.pages.map(() => 200),
    );
    expect(exit).toBe(code);
  });

  it('asks for the pages as the web view does, and for the document as OkHttp does', async () => {
    const heard: Record<string, string[]> = {};
    const listen =
      (name: string, then: Handler): Handler =>
      (request, response) => {
        heard[name] = request.rawHeaders;
        then(request, response);
      };
    routes['/data.json'] = listen('document', doc(`{"url":"${page()}"}`));
    routes['/page'] = listen('page', pageOk);
    routes['/fallback'] = listen('fallback', pageOk);
    expect((await run([secure.url('/data.json')])).code).toBe(0);
    const field = (name: string, from: string[] = []) =>
      from.filter((_, i) => i % 2 === 1 && from[i - 1] === name);
    expect(field('User-Agent', heard.document)).toEqual([OKHTTP_USER_AGENT]);
    expect(field('Accept', heard.document)).toEqual([]);
    // The version as Playwright's descriptor has it, not as phone.ts reads it.
    const chrome = devices[PHONES.phone]!.userAgent.split('Chrome/')[1]!;
    const agent = webViewUserAgent(phone('phone'), chrome.split(' ')[0]!);
    expect(agent).toMatch(/; wv\) /);
    for (const name of ['page', 'fallback']) {
      expect(field('User-Agent', heard[name])).toEqual([agent]);
      expect(field('Accept', heard[name])).toEqual([
        expect.stringMatching(/^text\/html,application\/xhtml\+xml,/),
      ]);
      expect(field('Accept-Language', heard[name])).toEqual([
        expect.stringMatching(/^en-US\b/),
      ]);
    }
  });

  it('is let through by a firewall that turns away OkHttp', async () => {
    const firewall: Handler = (request, response) =>
      /okhttp/i.test(request.headers['user-agent'] ?? '')
        ? response.writeHead(403).end()
        : pageOk(request, response);
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    routes['/page'] = firewall;
    const { code, report } = await json([secure.url('/data.json')]);
    expect(report.pages[0]).toMatchObject({ role: 'page', status: 200 });
    expect(code).toBe(0);
  });

  it('gets the page a server keeps for browsers that ask for https', async () => {
    // A server may answer by Upgrade-Insecure-Requests (Vary on it, as the
    // W3C's Upgrade Insecure Requests, section 3.2.1, lets it): the web view
    // sends "1" with every navigation.
    const upgrading: Handler = (request, response) =>
      request.headers['upgrade-insecure-requests'] === '1'
        ? pageOk(request, response)
        : response.writeHead(400).end();
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    routes['/page'] = upgrading;
    const { code, report } = await json([secure.url('/data.json')]);
    expect(report.pages[0]).toMatchObject({ role: 'page', status: 200 });
    expect(code).toBe(0);
  });
});

describe('check-config: the committed placeholder fallback page', () => {
  beforeEach(() => {
    mockSettings.fallbackUrl = 'https://social.mine.example/varnelo_giris';
  });

  // Each: the document, the exit code, and where the finding goes.
  it.each<[string, string, 0 | 1 | 3, 'errors' | 'warnings']>([
    ['the document chooses a page', '{"url":"PAGE"}', 0, 'warnings'],
    ['the document chooses the fallback page', '{"url":null}', 3, 'errors'],
    ['the document fails', '{"url":7}', 3, 'errors'],
  ])(
    'when %s, says so and names --fallback',
    async (_name, body, code, where) => {
      routes['/data.json'] = doc(body.replace('PAGE', page()));
      const { code: exit, report } = await json([secure.url('/data.json')]);
      expect(exit).toBe(code);
      expect(report[where]).toEqual([
        finding('fallback-url-placeholder', {
          level: where === 'errors' ? 'error' : 'warning',
          values: { url: mockSettings.fallbackUrl },
          text: new RegExp(
            `is still the placeholder fallbackUrl, which no server answers: ${
              where === 'errors'
                ? "phones show the web view's error page;"
                : "whenever the document fails, phones show the web view's error page instead;"
            } .*--fallback URL`,
          ),
        }),
      ]);
      // A host under .example answers nowhere: it is not asked.
      expect(seen).not.toContain(mockSettings.fallbackUrl);
      const { lines } = await run([secure.url('/data.json')]);
      expect(
        lines.filter(line => line.includes('--fallback URL')),
      ).toHaveLength(1);
    },
  );

  it('checks the page named with --fallback instead, even under .example', async () => {
    routes['/data.json'] = doc('{"url":null}');
    const { code, report } = await json([
      '--fallback',
      secure.url('/fallback'),
      secure.url('/data.json'),
    ]);
    expect(code).toBe(0);
    expect(report.errors).toEqual([]);
    expect(report.warnings).toEqual([]);
    const named = await json([
      '--fallback',
      'https://social.other.example/x',
      secure.url('/data.json'),
    ]);
    expect(named.report.errors).toEqual([finding('fallback-unreachable')]);
  });
});

describe('check-config: what a failure of the document still shows', () => {
  it('prints the status and Content-Type of a body over the limit', async () => {
    routes['/data.json'] = (_request, response) =>
      response
        .writeHead(200, {
          'Content-Type': 'application/json',
          Location: '/elsewhere',
        })
        .end(Buffer.alloc(1024 * 1024 + 1, ' '));
    const { report } = await json([
      '--no-page-check',
      secure.url('/data.json'),
    ]);
    expect(report).toMatchObject({
      outcome: 'fallback-on-failure',
      reason: 'the body is larger than 1048576 bytes',
      notFollowed: null,
      status: 200,
      contentType: 'application/json',
    });
    const { lines } = await run(['--no-page-check', secure.url('/data.json')]);
    expect(lines).toContain('  status: 200');
    expect(lines).toContain('  Content-Type: application/json');
  });

  it('shows the sixth Location, which the app does not follow', async () => {
    redirectChain(6);
    const { report } = await json(['--no-page-check', secure.url('/hop/6')]);
    expect(report).toMatchObject({
      reason: 'more than 5 redirects',
      notFollowed: secure.url('/hop/0'),
      status: 302,
    });
    expect(report.redirects).toHaveLength(5);
    const { lines } = await run(['--no-page-check', secure.url('/hop/6')]);
    expect(lines).toContain(
      `  redirect 6 (not followed): ${secure.url('/hop/0')}`,
    );
  });

  it('shows no unfollowed Location when the chain ends in an answer', async () => {
    redirectChain(5);
    const { report } = await json(['--no-page-check', secure.url('/hop/5')]);
    expect(report).toMatchObject({
      notFollowed: null,
      redirects: expect.any(Array),
    });
    expect(report.redirects).toHaveLength(5);
  });
});

describe('check-config: hosts phones out in the world cannot reach', () => {
  // Each: how the document names the page, and the host phones read.
  it.each([
    ['localhost with a port', 'https://localhost:8443/page', 'localhost'],
    ['a 10/8 address', 'https://10.1.2.3/page', '10.1.2.3'],
    ['a 192.168/16 address', 'https://192.168.1.20/page', '192.168.1.20'],
    ['172.16.0.1 written as one number', 'https://2886729729/', '172.16.0.1'],
    ['a .local name', 'https://printer.local/page', 'printer.local'],
    ['the IPv6 loopback', 'https://[::1]/page', '[::1]'],
    [
      'full-width letters IDNA maps to localhost',
      'https://\uff4c\uff4f\uff43\uff41\uff4c\uff48\uff4f\uff53\uff54/',
      'localhost',
    ],
  ])(
    'warns of a page on %s, as doctor does of settings.ts',
    async (_name, url, seenAs) => {
      routes['/data.json'] = doc(JSON.stringify({ url }));
      const argv = ['--no-page-check', secure.url('/data.json')];
      const { code, report } = await json(argv);
      expect(report).toMatchObject({ users: 'page', errors: [] });
      expect(report.warnings).toEqual([
        finding('page-host-local', {
          level: 'warning',
          values: { url: report.page, seen: seenAs },
        }),
      ]);
      expect(code).toBe(0);
      expect((await json(['--strict', ...argv])).code).toBe(4);
    },
  );

  it('warns of a fallback page on a private address, shown or not', async () => {
    const local = 'https://192.168.0.10/start';
    routes['/data.json'] = doc('{"url":null}');
    const shown = await json([
      '--no-page-check',
      '--fallback',
      local,
      secure.url('/data.json'),
    ]);
    expect(shown.report.warnings).toEqual([
      finding('fallback-host-local', {
        text: /: phones on other networks show the web view's error page;/,
        values: { url: local, seen: '192.168.0.10' },
      }),
    ]);
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    const unshown = await json([
      '--no-page-check',
      '--fallback',
      local,
      secure.url('/data.json'),
    ]);
    expect(unshown.report.warnings).toEqual([
      finding('fallback-host-local', { text: /whenever the document fails/ }),
    ]);
    expect(unshown.code).toBe(0);
  });

  it('warns of a document, a page and a fallback page on this machine, and still checks them', async () => {
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    const { code, report } = await json([secure.url('/data.json')], {
      hosts: 'phones',
    });
    expect(report.pages.map((p: { status: number }) => p.status)).toEqual([
      200, 200,
    ]);
    expect(report.warnings).toEqual([
      finding('config-host-local', {
        text: /phones on other networks cannot fetch it and show the fallback page/,
        values: { host: '127.0.0.1', seen: '127.0.0.1' },
      }),
      finding('page-host-local'),
      finding('fallback-host-local'),
    ]);
    expect(code).toBe(0);
  });

  // Each: an address the app takes whose host phones refuse before a lookup.
  it.each([
    ['ends in a number but is no IPv4 address', 'https://1.2.3.4.5/page'],
    ['has an empty label', 'https://shop..mine.example/page'],
  ])(
    'gives users an error page for a page whose host %s, without a request',
    async (_name, url) => {
      routes['/data.json'] = doc(JSON.stringify({ url }));
      const { code, report } = await json([secure.url('/data.json')]);
      expect(report.errors).toEqual([
        finding('page-host-refused', { level: 'error', values: { url } }),
      ]);
      expect(report.pages[0]).toMatchObject({
        fetched: false,
        code: 'page-host-refused',
      });
      expect(seen).not.toContain(url);
      expect(code).toBe(3);
    },
  );
});

describe('check-config: pages of another scheme, as the web view shows them', () => {
  // Each: the page the document names, its finding, and what users get.
  it.each<[string, string, string, string, number, string | null]>([
    [
      'a script',
      // eslint-disable-next-line no-script-url -- the address under test
      'javascript:document.title',
      'page-blank',
      'blank-screen',
      3,
      null,
    ],
    ['the empty page', 'about:blank', 'page-blank', 'blank-screen', 3, null],
    [
      'a file',
      'file:///sdcard/index.html',
      'page-scheme',
      'error-page',
      3,
      'net::ERR_ACCESS_DENIED',
    ],
    [
      'a content provider',
      'content://com.android.externalstorage.documents/document/1',
      'page-scheme',
      'error-page',
      3,
      'net::ERR_ACCESS_DENIED',
    ],
    [
      'an intent',
      'intent://scan/#Intent;scheme=zxing;end',
      'page-scheme',
      'error-page',
      3,
      'net::ERR_UNKNOWN_URL_SCHEME',
    ],
    [
      'a mail address',
      'mailto:shop@mine.example',
      'page-scheme',
      'error-page',
      3,
      'net::ERR_UNKNOWN_URL_SCHEME',
    ],
    ['a data: page', 'data:text/html,hi', 'page-data', 'page', 0, null],
  ])(
    'says what phones show for %s, without a request',
    async (_name, url, code, users, exit, error) => {
      routes['/data.json'] = doc(JSON.stringify({ url }));
      const { code: exitCode, report } = await json([secure.url('/data.json')]);
      expect(report).toMatchObject({ page: url, users, exitCode: exit });
      expect([...report.errors, ...report.warnings]).toEqual([
        finding(code, {
          level: exit === 0 ? 'warning' : 'error',
          values: { url, ...(error && { error }) },
        }),
      ]);
      expect(report.pages[0]).toMatchObject({ url, fetched: false });
      expect(seen).toEqual([secure.url('/data.json'), fallback()]);
      expect(exitCode).toBe(exit);
    },
  );

  it('words the blank screen of a script', async () => {
    routes['/data.json'] = doc('{"url":"javascript:void(0)"}');
    const { lines } = await run([secure.url('/data.json')]);
    expect(lines).toContain(
      'Users get a blank screen in the web view: the page the app shows is no site (exit 3).',
    );
    expect(lines).toContain(
      "error: the page javascript:void(0) is a script, not a page: the web view runs it in its empty page (about:blank): phones show a blank screen (or the text of the script's value), not the fallback page; put an https page in the document",
    );
  });

  it('says the same of a fallback page, shown or not', async () => {
    routes['/data.json'] = doc('{"url":null}');
    const shown = await json([
      '--fallback',
      // eslint-disable-next-line no-script-url -- the address under test
      'javascript:void 0',
      secure.url('/data.json'),
    ]);
    expect(shown.report.users).toBe('blank-screen');
    expect(shown.report.errors).toEqual([finding('fallback-blank')]);
    expect(shown.code).toBe(3);
    routes['/data.json'] = doc(`{"url":"${page()}"}`);
    const unshown = await json([
      '--fallback',
      'data:text/plain,hi',
      secure.url('/data.json'),
    ]);
    expect(unshown.report.warnings).toEqual([
      finding('fallback-data', {
        text: /whenever the document fails, phones show what the address holds/,
      }),
    ]);
    expect(unshown.code).toBe(0);
  });
});
