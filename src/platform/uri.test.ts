import fc from 'fast-check';
import { parseUri, resolveReference, type Uri } from './uri';

function uri(text: string): Uri {
  const parsed = parseUri(text);
  if (!parsed.ok) {
    throw new Error(parsed.reason);
  }
  return parsed.uri;
}

describe('parseUri', () => {
  it.each([
    ['https://site.example/page', 'https', 'https://site.example/page'],
    ['HTTPS://Site.Example/Page', 'https', 'https://site.example/Page'],
    ['https://site.example/café', 'https', 'https://site.example/caf%C3%A9'],
    // IDNA is left to the web view and OkHttp, as on the device.
    ['https://bücher.example/', 'https', 'https://bücher.example/'],
    [
      'https://site.example/a b?q r#f g',
      'https',
      'https://site.example/a%20b?q%20r#f%20g',
    ],
    ['https://[::1]:8443/x', 'https', 'https://[::1]:8443/x'],
    ['https://127.0.0.1:8080/', 'https', 'https://127.0.0.1:8080/'],
    ['https://user@site.example/', 'https', 'https://user@site.example/'],
    ['https://site.example/%41%7e', 'https', 'https://site.example/A~'],
    ['mailto:someone@site.example', 'mailto', 'mailto:someone@site.example'],
    ['about:blank', 'about', 'about:blank'],
    // References without a scheme parse; the caller decides they are no page.
    ['site.example', undefined, 'site.example'],
    ['//site.example/x', undefined, '//site.example/x'],
    ['/data.json', undefined, '/data.json'],
  ])('parses %j (scheme %s) as %j', (text, scheme, normalised) => {
    expect(parseUri(text)).toEqual({
      ok: true,
      uri: expect.objectContaining({ scheme, text: normalised }),
    });
  });

  it.each([
    ['empty', ''],
    ['a space in the host', 'https://site example/'],
    ['a port out of range', 'https://site.example:99999/'],
    ['a port with letters', 'https://site.example:8x/'],
    ['an unclosed IPv6 literal', 'https://[::1/'],
    ['a bad IPv6 literal', 'https://[::g]/'],
    ['an IPv4 address in brackets', 'https://[1.2.3.4]/'],
    ['a bad percent-escape', 'https://site.example/%zz'],
    ['a cut-off percent-escape', 'https://site.example/%4'],
    ['a scheme starting with a digit', '1http://site.example/'],
    ['an http address without a host', 'https://'],
    ['a backslash in the authority', 'https://site.example\\evil/'],
    ['two @ in the authority', 'https://a@b@site.example/'],
    ['a trailing newline', 'https://site.example/\n'],
    ['a leading space', ' https://site.example/'],
  ])('rejects %s', (_case, text) => {
    expect(parseUri(text)).toMatchObject({ ok: false });
  });

  it('handles very long input in linear time', () => {
    const long = 'https://site.example/' + 'a/'.repeat(200_000);
    const started = Date.now();
    expect(parseUri(long)).toMatchObject({ ok: true });
    expect(parseUri(long + '%zz')).toMatchObject({ ok: false });
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('resolveReference', () => {
  // RFC 3986, section 5.4.1.
  const base = uri('http://a/b/c/d;p?q');
  it.each([
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g/'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['..', 'http://a/b/'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['https://other.example/x', 'https://other.example/x'],
  ])('%j against the RFC base gives %j', (reference, expected) => {
    expect(resolveReference(base, reference)).toEqual({
      ok: true,
      uri: expect.objectContaining({ text: expected }),
    });
  });

  it.each(['https://x.example:bad/', ''])(
    'fails for %j, which is no usable reference',
    reference => {
      expect(resolveReference(base, reference)).toMatchObject({ ok: false });
    },
  );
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
