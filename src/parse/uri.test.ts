import fc from 'fast-check';
import { parseUri, resolveReference, type Uri } from './uri';
import { growth } from '../../test/growth';

function uri(text: string): Uri {
  const parsed = parseUri(text);
  if (!parsed.ok) {
    throw new Error(parsed.reason);
  }
  return parsed.uri;
}

describe('parseUri', () => {
  it.each([
    [
      'an https address',
      'https://site.example/page',
      'https',
      'https://site.example/page',
    ],
    [
      'scheme and host in any case',
      'HTTPS://Site.Example/Page',
      'https',
      'https://site.example/Page',
    ],
    [
      'non-ASCII in the path, as UTF-8',
      'https://site.example/café',
      'https',
      'https://site.example/caf%C3%A9',
    ],
    [
      'a character beyond the BMP',
      'https://site.example/😀',
      'https',
      'https://site.example/%F0%9F%98%80',
    ],
    // IDNA is left to the web view and OkHttp, as on the device.
    [
      'a Unicode host, kept',
      'https://Bücher.example/',
      'https',
      'https://bücher.example/',
    ],
    [
      'spaces in path, query and fragment',
      'https://site.example/a b?q r#f g',
      'https',
      'https://site.example/a%20b?q%20r#f%20g',
    ],
    [
      'C1 controls in path, query and fragment, as UTF-8',
      'https://site.example/\x80?\x85#\x9f',
      'https',
      'https://site.example/%C2%80?%C2%85#%C2%9F',
    ],
    [
      'printable characters out of place',
      'https://site.example/a"<>\\^`{|}[]?[]#x#',
      'https',
      'https://site.example/a%22%3C%3E%5C%5E%60%7B%7C%7D%5B%5D?%5B%5D#x%23',
    ],
    [
      'an IPv6 literal and a port',
      'https://[::1]:8443/x',
      'https',
      'https://[::1]:8443/x',
    ],
    [
      'an IPv6 literal in capitals',
      'https://[FE80::A]/',
      'https',
      'https://[fe80::a]/',
    ],
    [
      'IPv6 with an IPv4 tail',
      'https://[::ffff:192.0.2.1]/',
      'https',
      'https://[::ffff:192.0.2.1]/',
    ],
    [
      'eight IPv6 pieces',
      'https://[1:2:3:4:5:6:7:8]/',
      'https',
      'https://[1:2:3:4:5:6:7:8]/',
    ],
    [
      'six IPv6 pieces and an IPv4 tail',
      'https://[1:2:3:4:5:6:192.0.2.1]/',
      'https',
      'https://[1:2:3:4:5:6:192.0.2.1]/',
    ],
    [
      'seven IPv6 pieces before "::"',
      'https://[1:2:3:4:5:6:7::]/',
      'https',
      'https://[1:2:3:4:5:6:7::]/',
    ],
    ['an IPvFuture literal', 'https://[v1.x:y]/', 'https', 'https://[v1.x:y]/'],
    [
      'an IPvFuture literal with a longer version',
      'https://[v1F.addr]/',
      'https',
      'https://[v1f.addr]/',
    ],
    [
      'the first and the last code point beyond the BMP',
      'https://site.example/\ud800\udc00\udbff\udfff',
      'https',
      'https://site.example/%F0%90%80%80%F4%8F%BF%BF',
    ],
    [
      'a private-use character before an escape',
      'https://site.example/\ue000%41',
      'https',
      'https://site.example/%EE%80%80A',
    ],
    [
      'a character beyond the BMP in the host, kept',
      'https://\u{1F600}x.example/',
      'https',
      'https://\u{1F600}x.example/',
    ],
    [
      'an IPv4 address',
      'https://127.0.0.1:8080/',
      'https',
      'https://127.0.0.1:8080/',
    ],
    // Digits and dots that are no IPv4 address are a registered name.
    [
      'a reg-name of digits',
      'https://1.2.3.999/',
      'https',
      'https://1.2.3.999/',
    ],
    [
      'user information, case kept',
      'https://User:pw@site.example/',
      'https',
      'https://User:pw@site.example/',
    ],
    [
      'escapes of unreserved characters decoded, the rest in capitals',
      'https://site.example/%41%7e%2f%c3%a9',
      'https',
      'https://site.example/A~%2F%C3%A9',
    ],
    [
      'an escape in the host',
      'https://si%54e.example/',
      'https',
      'https://site.example/',
    ],
    [
      'dot segments removed',
      'https://site.example/a/./b/../c/.',
      'https',
      'https://site.example/a/c/',
    ],
    // RFC 3986, 5.2.4, rule A: a leading "../" has nothing to climb and goes.
    ['a leading "../" in a rootless path', 'foo:../g', 'foo', 'foo:g'],
    // Only without an authority would "//" read as one.
    [
      '"//" after the host, kept',
      'https://site.example//page',
      'https',
      'https://site.example//page',
    ],
    // RFC 3986's port is any run of digits; whether one can be reached is the client's business.
    [
      'a port above 65535',
      'https://site.example:99999/',
      'https',
      'https://site.example:99999/',
    ],
    [
      'an empty port, kept',
      'https://site.example:/',
      'https',
      'https://site.example:/',
    ],
    [
      'a default port, kept',
      'https://site.example:443/',
      'https',
      'https://site.example:443/',
    ],
    ['no path, kept', 'https://site.example', 'https', 'https://site.example'],
    ['an empty host', 'https://', 'https', 'https://'],
    [
      'file with an empty host',
      'file:///etc/hosts',
      'file',
      'file:///etc/hosts',
    ],
    // The rules of particular schemes are not the generic syntax's.
    [
      'https without an authority',
      'https:site.example/x',
      'https',
      'https:site.example/x',
    ],
    ['ws without an authority', 'ws:foo', 'ws', 'ws:foo'],
    ['a URN of one part', 'urn:a', 'urn', 'urn:a'],
    ['a URN with a space', 'urn:example:a b', 'urn', 'urn:example:a%20b'],
    [
      'mailto',
      'mailto:someone@site.example',
      'mailto',
      'mailto:someone@site.example',
    ],
    ['about:blank', 'about:blank', 'about', 'about:blank'],
    [
      'a scheme with digits, "+", "-" and "."',
      'A1+b-c.d:x',
      'a1+b-c.d',
      'a1+b-c.d:x',
    ],
    // "//" at the start of a path without an authority would read as one.
    ['a path of "/.//" without an authority', 's:/.//x', 's', 's:/.//x'],
    // References without a scheme parse; the caller decides they are no page.
    ['a host name alone', 'site.example', undefined, 'site.example'],
    [
      'a network-path reference',
      '//site.example/x',
      undefined,
      '//site.example/x',
    ],
    ['an absolute path', '/data.json', undefined, '/data.json'],
    ['dot segments in a reference, kept', '../a/./b', undefined, '../a/./b'],
    ['the empty reference', '', undefined, ''],
  ])('parses %s: %j (scheme %s) as %j', (_case, text, scheme, normalised) => {
    expect(parseUri(text)).toEqual({
      ok: true,
      uri: expect.objectContaining({ scheme, text: normalised }),
    });
  });

  it('gives host and path as the text has them', () => {
    expect(parseUri('HTTPS://[::1]:1/A%2f')).toEqual({
      ok: true,
      uri: {
        scheme: 'https',
        host: '[::1]',
        path: '/A%2F',
        text: 'https://[::1]:1/A%2F',
      },
    });
    expect(parseUri('urn:x')).toMatchObject({
      ok: true,
      uri: { host: undefined, path: 'x' },
    });
  });

  it.each([
    [
      'a space in the host',
      'https://site example/',
      'U+0020 is not allowed in the host',
    ],
    [
      'a port with letters',
      'https://site.example:8x/',
      'the port "8x" is not a number',
    ],
    [
      'two colons before the port',
      'https://site.example:1:2/',
      'the port "1:2" is not a number',
    ],
    [
      'an unclosed IPv6 literal',
      'https://[::1/',
      'the IP literal has no closing "]"',
    ],
    ['a bad IPv6 literal', 'https://[::g]/', '"[::g]" is not an IP literal'],
    [
      'one IPv6 piece that is not hex among good ones',
      'https://[2001:db8::gggg]/',
      '"[2001:db8::gggg]" is not an IP literal',
    ],
    [
      'an IPv4 address in brackets',
      'https://[1.2.3.4]/',
      '"[1.2.3.4]" is not an IP literal',
    ],
    [
      'two "::" in IPv6',
      'https://[1::2::3]/',
      '"[1::2::3]" is not an IP literal',
    ],
    [
      'nine IPv6 pieces',
      'https://[1:2:3:4:5:6:7:8:9]/',
      '"[1:2:3:4:5:6:7:8:9]" is not an IP literal',
    ],
    [
      'seven IPv6 pieces without "::"',
      'https://[1:2:3:4:5:6:7]/',
      '"[1:2:3:4:5:6:7]" is not an IP literal',
    ],
    [
      '"::" with eight more pieces',
      'https://[::1:2:3:4:5:6:7:8]/',
      '"[::1:2:3:4:5:6:7:8]" is not an IP literal',
    ],
    [
      'a five-digit IPv6 piece',
      'https://[::12345]/',
      '"[::12345]" is not an IP literal',
    ],
    [
      'an IPv4 tail out of range',
      'https://[::1.2.3.256]/',
      '"[::1.2.3.256]" is not an IP literal',
    ],
    [
      'an IPv4 tail with a leading zero',
      'https://[::1.2.3.04]/',
      '"[::1.2.3.04]" is not an IP literal',
    ],
    [
      'IPv4 not at the end',
      'https://[1.2.3.4::]/',
      '"[1.2.3.4::]" is not an IP literal',
    ],
    [
      'text after the IP literal',
      'https://[::1]x/',
      '"x" follows the IP literal',
    ],
    [
      'a bad percent-escape',
      'https://site.example/%zz',
      'a malformed percent-escape in the path',
    ],
    [
      'a cut-off percent-escape',
      'https://site.example/%4',
      'a malformed percent-escape in the path',
    ],
    [
      'a lone "%" in the query',
      'https://site.example/?50%',
      'a malformed percent-escape in the query',
    ],
    [
      'a scheme starting with a digit',
      '1http://site.example/',
      '"1http" is not a valid scheme',
    ],
    // Before the first "/", a ":" makes the text a scheme or nothing.
    [
      'a colon in the first segment of a reference',
      'a b:c',
      '"a b" is not a valid scheme',
    ],
    [
      'a backslash in the authority',
      'https://site.example\\evil/',
      '"\\" is not allowed in the host',
    ],
    [
      'two @ in the authority',
      'https://a@b@site.example/',
      '"@" is not allowed in the host',
    ],
    [
      'a space in the user information',
      'https://a b@site.example/',
      'U+0020 is not allowed in the user information',
    ],
    [
      'non-ASCII in the user information',
      'https://é@site.example/',
      'U+00E9 is not allowed in the user information',
    ],
    [
      'a trailing newline',
      'https://site.example/\n',
      'U+000A is not allowed in the path',
    ],
    [
      'a tab in the query',
      'https://site.example/?a\tb',
      'U+0009 is not allowed in the query',
    ],
    [
      'DEL in the fragment',
      'https://site.example/#\x7f',
      'U+007F is not allowed in the fragment',
    ],
    [
      'a NUL in the host',
      'https://site\0.example/',
      'U+0000 is not allowed in the host',
    ],
    [
      'a leading space',
      ' https://site.example/',
      '" https" is not a valid scheme',
    ],
    [
      'a lone surrogate',
      'https://site.example/\ud800x',
      'a lone surrogate in the path',
    ],
    [
      'a lone surrogate in the host',
      'https://\udc00.example/',
      'a lone surrogate in the host',
    ],
    [
      'a lone low surrogate at the end of its range',
      'https://site.example/\udfff',
      'a lone surrogate in the path',
    ],
    [
      'a lone low surrogate after a non-ASCII character',
      'https://site.example/é\udc00',
      'a lone surrogate in the path',
    ],
    [
      'a control character after a non-ASCII one in the host',
      'https://é\x01.example/',
      'U+0001 is not allowed in the host',
    ],
    [
      'text before an IPvFuture literal',
      'https://[xv1.a]/',
      '"[xv1.a]" is not an IP literal',
    ],
    [
      'a character no IPvFuture literal takes',
      'https://[v1.a"]/',
      '"[v1.a"]" is not an IP literal',
    ],
  ])('refuses %s: %j', (_case, text, reason) => {
    expect(parseUri(text)).toEqual({ ok: false, reason });
  });

  // A time bound breaks on a loaded or instrumented machine (npm run
  // mutation); the growth of the time from one length to four times it does
  // not. 128 to 512 KiB spans the length where V8 stops being linear on a
  // string built one character at a time.
  const n = 128 * 1024;
  it.each<[string, (length: number) => string, (length: number) => unknown]>([
    [
      'a path of many segments',
      length => 'https://site.example/' + 'a/'.repeat(length / 2),
      length => ({ ok: true, uri: { path: '/' + 'a/'.repeat(length / 2) } }),
    ],
    [
      'the same with a malformed escape at its end',
      length => 'https://site.example/' + 'a/'.repeat(length / 2) + '%zz',
      () => ({ ok: false, reason: 'a malformed percent-escape in the path' }),
    ],
    [
      'a path of dot segments',
      length => 'https://site.example/' + 'a/../b/./'.repeat(length / 8),
      length => ({ ok: true, uri: { path: '/' + 'b/'.repeat(length / 8) } }),
    ],
    [
      'a path with something to encode or decode at every step',
      length => 'https://site.example/' + ' é%41%2f'.repeat(length / 8),
      length => ({
        ok: true,
        uri: { path: '/' + '%20%C3%A9A%2F'.repeat(length / 8) },
      }),
    ],
    [
      'a query and a fragment',
      length =>
        'https://site.example/?' +
        'q=^'.repeat(length / 8) +
        '#' +
        '{f}'.repeat(length / 8),
      length => ({
        ok: true,
        uri: {
          text:
            'https://site.example/?' +
            'q=%5E'.repeat(length / 8) +
            '#' +
            '%7Bf%7D'.repeat(length / 8),
        },
      }),
    ],
    [
      'a host name in Unicode',
      length => 'https://' + 'é.'.repeat(length / 2) + 'example/',
      length => ({
        ok: true,
        uri: { host: 'é.'.repeat(length / 2) + 'example' },
      }),
    ],
    [
      'an IP literal of colons',
      length => 'https://[' + ':'.repeat(length) + ']/',
      length => ({
        ok: false,
        reason: `"[${':'.repeat(length)}]" is not an IP literal`,
      }),
    ],
  ])('takes linear time on %s', (_case, input, expected) => {
    const short = input(n);
    const long = input(4 * n);
    expect(parseUri(long)).toMatchObject(expected(4 * n) as object);
    expect(
      growth(
        () => parseUri(short),
        () => parseUri(long),
      ),
    ).toBeLessThan(8);
  });
});

describe('resolveReference', () => {
  // RFC 3986, section 5.4: every example, normal and abnormal.
  const base = uri('http://a/b/c/d;p?q');
  it.each([
    // 5.4.1
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g#s', 'http://a/b/c/g#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['g;x', 'http://a/b/c/g;x'],
    ['g;x?y#s', 'http://a/b/c/g;x?y#s'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../', 'http://a/'],
    ['../../g', 'http://a/g'],
    // 5.4.2
    ['../../../g', 'http://a/g'],
    ['../../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['.g', 'http://a/b/c/.g'],
    ['g..', 'http://a/b/c/g..'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['./g/.', 'http://a/b/c/g/'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/./y', 'http://a/b/c/g;x=1/y'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['g?y/./x', 'http://a/b/c/g?y/./x'],
    ['g?y/../x', 'http://a/b/c/g?y/../x'],
    ['g#s/./x', 'http://a/b/c/g#s/./x'],
    ['g#s/../x', 'http://a/b/c/g#s/../x'],
    // the strict parser
    ['http:g', 'http:g'],
  ])('%j against the RFC base gives %j', (reference, expected) => {
    expect(resolveReference(base, reference)).toEqual({
      ok: true,
      uri: expect.objectContaining({ text: expected }),
    });
  });

  it.each([
    [
      'a base without a path',
      'https://site.example',
      'x',
      'https://site.example/x',
    ],
    [
      'a base without a path, with a query',
      'https://site.example',
      '?q',
      'https://site.example?q',
    ],
    [
      'a Location with spaces and non-ASCII',
      'https://site.example/a/',
      'b c/é',
      'https://site.example/a/b%20c/%C3%A9',
    ],
    [
      'a Location on another host and port',
      'https://site.example/a',
      'https://Other.example:8443/../x',
      'https://other.example:8443/x',
    ],
    [
      'a network-path Location',
      'https://site.example/a',
      '//cdn.example/x?y',
      'https://cdn.example/x?y',
    ],
    ['a base without an authority', 'urn:a/b', 'c', 'urn:a/c'],
    // Section 5.2.3: no authority and no "/" in the base path, so nothing of it stays.
    ['a base of a scheme alone', 'foo:', 'b', 'foo:b'],
    ['dots climbing to "//" without an authority', 's:/a/..//b', '.', 's:/.//'],
  ])('resolves against %s', (_case, from, reference, expected) => {
    expect(resolveReference(uri(from), reference)).toEqual({
      ok: true,
      uri: expect.objectContaining({ text: expected }),
    });
  });

  it.each([
    ['a bad port', 'https://x.example:bad/', 'the port "bad" is not a number'],
    ['a bad escape', '/%g0', 'a malformed percent-escape in the path'],
    ['a colon in the first segment', 'a b:c', '"a b" is not a valid scheme'],
  ])(
    'fails for %s, which is no usable reference',
    (_case, reference, reason) => {
      expect(resolveReference(base, reference)).toEqual({ ok: false, reason });
    },
  );

  it('needs a base with a scheme', () => {
    expect(resolveReference(uri('/a/b'), 'c')).toEqual({
      ok: false,
      reason: 'the base "/a/b" has no scheme',
    });
  });
});

describe('properties of the parser', () => {
  const anyText = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 80 }),
    // Mostly the characters URIs are made of, so parses succeed often too.
    fc.string({
      unit: fc.constantFrom(..."abcXYZ019:/?#[]@!$&'()*+,;=%-._~ é".split('')),
      maxLength: 40,
    }),
  );

  it('never throws, and what it accepts it accepts again unchanged', () => {
    fc.assert(
      fc.property(anyText, text => {
        const parsed = parseUri(text);
        if (!parsed.ok) {
          return parsed.reason.length > 0;
        }
        const again = parseUri(parsed.uri.text);
        return again.ok && again.uri.text === parsed.uri.text;
      }),
      { numRuns: 3000 },
    );
  });

  it('accepts every web address, naming its scheme', () => {
    fc.assert(
      fc.property(
        fc.webUrl({ withQueryParameters: true, withFragments: true }),
        text => {
          const parsed = parseUri(text);
          return (
            parsed.ok &&
            /^https?$/.test(parsed.uri.scheme ?? '') &&
            parsed.uri.host !== undefined
          );
        },
      ),
    );
  });

  it('resolves references as WHATWG URL does, where both follow RFC 3986', () => {
    // Letters, dot segments and the delimiters: no escapes and no characters
    // on which WHATWG's rules for http(s) depart from RFC 3986.
    const segment = fc.constantFrom('a', 'b.c', '.', '..', '', ';p=1');
    const reference = fc
      .tuple(
        fc.constantFrom('', '/', '//h.example/'),
        fc.array(segment, { maxLength: 5 }),
        fc.option(fc.constantFrom('q', 'x=../y', ''), { nil: undefined }),
        fc.option(fc.constantFrom('f', '../g', ''), { nil: undefined }),
      )
      .map(
        ([start, segments, query, fragment]) =>
          start +
          segments.join('/') +
          (query === undefined ? '' : `?${query}`) +
          (fragment === undefined ? '' : `#${fragment}`),
      )
      // WHATWG refuses an https address with an empty host.
      .filter(text => !text.startsWith('//') || text.startsWith('//h.'));
    const base = fc
      .tuple(fc.array(segment, { maxLength: 4 }), fc.constantFrom('', '?b'))
      .map(
        ([segments, query]) =>
          `https://site.example/${segments.join('/')}${query}`,
      );
    fc.assert(
      fc.property(base, reference, (from, to) => {
        const resolved = resolveReference(uri(from), to);
        return (
          resolved.ok &&
          new URL(resolved.uri.text).href === new URL(to, from).href
        );
      }),
      { numRuns: 3000 },
    );
  });

  it('resolves any reference against a web address to an address with a scheme, or fails', () => {
    fc.assert(
      fc.property(fc.webUrl(), anyText, (base, reference) => {
        const resolved = resolveReference(uri(base), reference);
        return resolved.ok
          ? resolved.uri.scheme !== undefined
          : resolved.reason.length > 0;
      }),
      { numRuns: 2000 },
    );
  });
});
