/*
 * Pins how a host is sorted into public, local or refused, first by calling `reachOf` directly and
 * then through the findings doctor reports for a configured address. The direct tables need no
 * project: a host goes in, and the kind, the address or name phones read and a fragment of the
 * reason are compared. The doctor half writes one project, changes only the address from row to
 * row, and compares whole findings, exact reason text included. There a local host is a warning
 * that a release turns into an error, a refused host is an error either way, and a public one
 * yields no finding.
 */
import { reachOf } from './hosts';
import { diagnose, loadProject } from '../doctor/index';
import {
  realValues,
  writeProject,
  type ProjectFixture,
} from '../../test/projects';
import {
  check,
  fixturesPerTest,
  settings,
  shapes,
} from '../../test/doctorChecks';

// Each: the host as the URI parser gives it, what phones make of it, the
// address or name they read, and a word of the reason where there is one.
describe('reachOf', () => {
  it.each<[string, 'public' | 'local' | 'refused', string | null, string]>([
    ['example.com', 'public', 'example.com', ''],
    ['example.com.', 'public', 'example.com', ''],
    ['x.arpa', 'public', 'x.arpa', ''],
    ['localhost', 'local', 'localhost', 'RFC 6761'],
    ['a.localhost', 'local', 'a.localhost', 'RFC 6761'],
    // Escapes and full-width letters become ASCII first, as IDNA maps them.
    ['%EF%BD%8Cocalhost', 'local', 'localhost', 'RFC 6761'],
    ['\uff4cocalhost', 'local', 'localhost', 'RFC 6761'],
    ['printer', 'local', 'printer', 'one label'],
    ['nas.local', 'local', 'nas.local', 'RFC 6762'],
    ['x.internal', 'local', 'x.internal', '.internal'],
    ['a.home.arpa', 'local', 'a.home.arpa', 'RFC 8375'],
    ['home.arpa', 'local', 'home.arpa', 'RFC 8375'],
    ['a..b', 'refused', null, 'empty label'],
    ['.', 'refused', null, 'empty label'],
    ['%00', 'refused', null, 'IDNA'],
    // IPv4 in each of inet_aton's forms, and the edges of each range.
    ['127.0.0.1', 'local', '127.0.0.1', 'loopback'],
    ['2130706433', 'local', '127.0.0.1', 'loopback'],
    ['0x7f.1', 'local', '127.0.0.1', 'loopback'],
    ['0X7F.0.0.1', 'local', '127.0.0.1', 'loopback'],
    ['0177.0.0.1', 'local', '127.0.0.1', 'loopback'],
    ['1.2.0x10', 'public', '1.2.0.16', ''],
    ['1.0x', 'public', '1.0.0.0', ''],
    ['0x', 'local', '0.0.0.0', 'this network'],
    ['0.1.2.3', 'local', '0.1.2.3', 'this network'],
    ['1.0.0.0', 'public', '1.0.0.0', ''],
    ['9.255.255.255', 'public', '9.255.255.255', ''],
    ['10.1.2.3', 'local', '10.1.2.3', '10.0.0.0/8'],
    ['11.0.0.0', 'public', '11.0.0.0', ''],
    ['100.63.255.255', 'public', '100.63.255.255', ''],
    ['100.64.0.1', 'local', '100.64.0.1', 'RFC 6598'],
    ['100.127.255.255', 'local', '100.127.255.255', 'RFC 6598'],
    ['100.128.0.1', 'public', '100.128.0.1', ''],
    ['169.254.1.1', 'local', '169.254.1.1', '169.254.0.0/16'],
    ['169.255.0.0', 'public', '169.255.0.0', ''],
    ['172.15.255.255', 'public', '172.15.255.255', ''],
    ['172.16.0.1', 'local', '172.16.0.1', '172.16.0.0/12'],
    ['172.31.255.255', 'local', '172.31.255.255', '172.16.0.0/12'],
    ['172.32.0.1', 'public', '172.32.0.1', ''],
    ['192.168.1.1', 'local', '192.168.1.1', '192.168.0.0/16'],
    ['192.169.0.1', 'public', '192.169.0.1', ''],
    ['8.8.8.8', 'public', '8.8.8.8', ''],
    ['1.16777215', 'public', '1.255.255.255', ''],
    ['1.2.65535', 'public', '1.2.255.255', ''],
    ['4294967295', 'public', '255.255.255.255', ''],
    ['256.1.1.1', 'refused', null, 'no IPv4'],
    ['1.256.1.1', 'refused', null, 'no IPv4'],
    ['1.2.3.256', 'refused', null, 'no IPv4'],
    ['1.2.65536', 'refused', null, 'no IPv4'],
    ['1.16777216', 'refused', null, 'no IPv4'],
    ['4294967296', 'refused', null, 'no IPv4'],
    ['1.2.3.4.5', 'refused', null, 'no IPv4'],
    ['1.2.3.08', 'refused', null, 'no IPv4'],
    ['1.2.3.0x1g', 'public', '1.2.3.0x1g', ''],
    ['a.1', 'refused', null, 'no IPv4'],
    ['01.2.3.4', 'public', '1.2.3.4', ''],
    // IPv6 literals, and IPv4 inside them.
    ['[::1]', 'local', '[::1]', 'loopback'],
    ['[::]', 'local', '[::]', 'unspecified'],
    ['[::ffff:127.0.0.1]', 'local', '127.0.0.1', 'loopback'],
    ['[::ffff:8.8.8.8]', 'public', '8.8.8.8', ''],
    ['[::ffff:0:1]', 'local', '0.0.0.1', 'this network'],
    ['[0:0:0:0:1:ffff:0:1]', 'public', '[0:0:0:0:1:ffff:0:1]', ''],
    ['[::8.8.8.8]', 'local', '[::8.8.8.8]', 'IPv4-compatible'],
    ['[::2]', 'local', '[::2]', 'IPv4-compatible'],
    ['[0:0:0:0:0:1:0:1]', 'public', '[0:0:0:0:0:1:0:1]', ''],
    ['[1::]', 'public', '[1::]', ''],
    ['[fbff::1]', 'public', '[fbff::1]', ''],
    ['[fc00::1]', 'local', '[fc00::1]', 'RFC 4193'],
    ['[FDFF::1]', 'local', '[FDFF::1]', 'RFC 4193'],
    ['[fe7f::1]', 'public', '[fe7f::1]', ''],
    ['[fe80::1]', 'local', '[fe80::1]', 'fe80::/10'],
    ['[febf::1]', 'local', '[febf::1]', 'fe80::/10'],
    ['[fec0::1]', 'local', '[fec0::1]', 'RFC 3879'],
    ['[feff::1]', 'local', '[feff::1]', 'RFC 3879'],
    ['[ff02::1]', 'public', '[ff02::1]', ''],
    ['[2001:db8::1]', 'public', '[2001:db8::1]', ''],
    ['[1:2:3:4:5:6:7:8]', 'public', '[1:2:3:4:5:6:7:8]', ''],
    ['[1:2:3:4:5:6:7::]', 'public', '[1:2:3:4:5:6:7::]', ''],
    ['[::2:3:4:5:6:7:8]', 'public', '[::2:3:4:5:6:7:8]', ''],
    ['[1:2:3:4:5:6:1.2.3.4]', 'public', '[1:2:3:4:5:6:1.2.3.4]', ''],
    ['[1::1.2.3.4]', 'public', '[1::1.2.3.4]', ''],
    ['[v1.x]', 'refused', null, 'IPvFuture'],
    ['[V1.x]', 'refused', null, 'IPvFuture'],
    ['[1::2::3]', 'refused', null, 'no IPv6'],
    ['[1:2:3:4:5:6:7:8:9]', 'refused', null, 'no IPv6'],
    ['[1:2:3:4:5:6:7]', 'refused', null, 'no IPv6'],
    ['[1:2:3:4:5:6:7:8::]', 'refused', null, 'no IPv6'],
    ['[12345::]', 'refused', null, 'no IPv6'],
    ['[g::]', 'refused', null, 'no IPv6'],
    ['[::ffff:1.2.3]', 'refused', null, 'no IPv6'],
    ['[::ffff:1.2.3.4.5]', 'refused', null, 'no IPv6'],
    ['[::ffff:1.2.3.256]', 'refused', null, 'no IPv6'],
    ['[::ffff:256.2.3.4]', 'refused', null, 'no IPv6'],
    ['[::ffff:1.256.3.4]', 'refused', null, 'no IPv6'],
    ['[::ffff:1.2.256.4]', 'refused', null, 'no IPv6'],
    ['[::ffff:1234.2.3.4]', 'refused', null, 'no IPv6'],
    ['[::ffff:a.2.3.4]', 'refused', null, 'no IPv6'],
    ['[1:2:3:4:5:6:7:1.2.3.4]', 'refused', null, 'no IPv6'],
    ['[1:2:3:4:5:1.2.3.4]', 'refused', null, 'no IPv6'],
  ])('%s is %s', (host, kind, seen, why) => {
    const reach = reachOf(host);
    expect(reach.kind).toBe(kind);
    // A null in the table stands for a result with no `seen` key, which is what the refused rows
    // expect: no address or name is left for a phone to read.
    expect('seen' in reach ? reach.seen : null).toBe(seen);
    // Only a fragment is compared, so the wording around it can change without touching this
    // table; the doctor rows below hold the full sentences. Each string contains the empty one, so
    // for a public row this line proves nothing and the next one does the work.
    expect('why' in reach ? reach.why : '').toContain(why);
    // Ties the key itself to the table: a public row fails if a `why` turns up, even an empty one,
    // and a local or refused row fails if it is absent.
    expect(why === '').toBe(!('why' in reach));
  });
});

// The edges of each pattern: a name that only looks like a number, and the
// numbers the URL Standard refuses.
describe('reachOf, at the edges of its patterns', () => {
  // These rows sit where a loosely anchored pattern would go wrong. `x.a1` and `x.a0x1` end in a
  // label that merely contains a number, so they stay names. In `a0x1.1` the last label is a
  // number, which makes the whole host an IPv4 attempt, and the first label then spoils it.
  // `018.1` fails because 8 is no octal digit. `[1::v]` has its v away from the start, so it must
  // be refused as bad IPv6 and not as IPvFuture.
  it.each<[string, 'public' | 'local' | 'refused', string | null, string]>([
    ['home.com', 'public', 'home.com', ''],
    ['x.a1', 'public', 'x.a1', ''],
    ['x.a0x1', 'public', 'x.a0x1', ''],
    ['1.2.3.4.0', 'refused', null, 'no IPv4'],
    ['a0x1.1', 'refused', null, 'no IPv4'],
    ['0x1g.1', 'refused', null, 'no IPv4'],
    ['018.1', 'refused', null, 'no IPv4'],
    ['[1::v]', 'refused', null, 'no IPv6'],
    ['[::ffff:a1.2.3.4]', 'refused', null, 'no IPv6'],
    ['[::ffff:12a.2.3.4]', 'refused', null, 'no IPv6'],
    ['[::ffff:1.2.3.255]', 'public', '1.2.3.255', ''],
  ])('%s is %s', (host, kind, seen, why) => {
    const reach = reachOf(host);
    expect(reach.kind).toBe(kind);
    expect('seen' in reach ? reach.seen : null).toBe(seen);
    expect('why' in reach ? reach.why : '').toContain(why);
  });
});

// doctor applies these rules to the two addresses in settings.ts.
const project = fixturesPerTest();

// What a phone does with the host of an address: the URI parser
// (src/parse/uri.ts) lower-cases names and decodes escapes of unreserved
// characters; IPv4 forms other than four decimals come through as names,
// which the web view and OkHttp read as addresses all the same.
describe('doctor on hosts no phone can reach', () => {
  // These texts are compared whole with the finding's `reason`, so rewording a message in the
  // checked code means changing it here too. They may contain ", which", but not ", which phones
  // read as", since the rows are split at that phrase.
  const LOOPBACK =
    'a loopback address (127.0.0.0/8), which on a phone means the phone itself';
  // Covers hosts whose first byte is 0. The rows `0` and `0x` land here as well, both being read
  // as 0.0.0.0.
  const THIS_NETWORK =
    'a "this network" address (0.0.0.0/8), which names no host';
  const PRIVATE = (range: string) =>
    `a private address (${range}, RFC 1918), which only its own network reaches`;
  // For IPv4 only; the fe80::/10 rows write out their own text, as the range differs. The mapped
  // form `[::ffff:a9fe:a9fe]` does use it, because a9 is 169 and fe is 254, which gives
  // 169.254.169.254.
  const LINK_LOCAL =
    'a link-local address (169.254.0.0/16), which only the same network segment reaches';
  const SHARED =
    'in the shared address space (100.64.0.0/10, RFC 6598), which a carrier uses inside its own network';
  // For names, where `LOOPBACK` is for addresses: `localhost` and `app.localhost` are recognised
  // by their last label.
  const LOCALHOST =
    'a name that on a phone means the phone itself (RFC 6761, 6.3)';
  // Also expected for `printer。local`: the ideographic full stop separates labels just as a dot
  // does once IDNA mapping is applied.
  const DOT_LOCAL =
    'a .local name, which multicast DNS (RFC 6762) answers only on the same network';

  // Shared by the tests of this block that go through `about`. It has no value until `beforeAll`
  // has run, so `about` may be called inside a test but not while the tables are being built.
  let fixture: ProjectFixture;
  beforeAll(() => {
    // Written once and not per row: a row changes `configUrl` only in the settings handed to
    // `loadProject`, so the project on disk can serve them all.
    fixture = writeProject(realValues);
  });
  // The arrow function delays reading `fixture` until the tests are over; when this line itself
  // runs, the variable is still unassigned.
  afterAll(() => fixture.remove());

  /** Findings about configUrl only; with release, the fixture has no signing. */
  const about = (configUrl: string, release: boolean) =>
    shapes(
      diagnose(
        loadProject(fixture.root, { ...realValues.settings, configUrl }),
        release ? { env: { GRADLE_USER_HOME: fixture.gradleHome } } : undefined,
      ).filter(finding => finding.values?.setting === 'configUrl'),
    );

  // The third column starts with the host as the finding names it, which is not always as typed.
  // `0X7F000001` is named in lower case, and `%6Cocalhost` is named `localhost`, because an
  // escaped l is decoded before the host is judged. `%EF%BD%8Cocalhost` keeps its escapes in the
  // name, so that row needs the "which phones read as" part. In `192.168.257` the last number
  // fills two bytes: 257 is 1 × 256 + 1, hence 192.168.1.1.
  it.each<[string, string, string]>([
    ['loopback', '127.0.0.1', `127.0.0.1, ${LOOPBACK}`],
    ['the top of loopback', '127.255.255.255', `127.255.255.255, ${LOOPBACK}`],
    ['"this network"', '0.0.0.0', `0.0.0.0, ${THIS_NETWORK}`],
    [
      'the top of "this network"',
      '0.255.255.255',
      `0.255.255.255, ${THIS_NETWORK}`,
    ],
    ['10/8', '10.0.0.1', `10.0.0.1, ${PRIVATE('10.0.0.0/8')}`],
    [
      'the top of 10/8',
      '10.255.255.255',
      `10.255.255.255, ${PRIVATE('10.0.0.0/8')}`,
    ],
    [
      'the bottom of 172.16/12',
      '172.16.0.0',
      `172.16.0.0, ${PRIVATE('172.16.0.0/12')}`,
    ],
    [
      'the top of 172.16/12',
      '172.31.255.255',
      `172.31.255.255, ${PRIVATE('172.16.0.0/12')}`,
    ],
    ['192.168/16', '192.168.0.1', `192.168.0.1, ${PRIVATE('192.168.0.0/16')}`],
    [
      'the top of 192.168/16',
      '192.168.255.255',
      `192.168.255.255, ${PRIVATE('192.168.0.0/16')}`,
    ],
    [
      'the cloud metadata address',
      '169.254.169.254',
      `169.254.169.254, ${LINK_LOCAL}`,
    ],
    ['the bottom of the shared space', '100.64.0.0', `100.64.0.0, ${SHARED}`],
    [
      'the top of the shared space',
      '100.127.255.255',
      `100.127.255.255, ${SHARED}`,
    ],
    [
      'loopback as one decimal',
      '2130706433',
      `2130706433, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback as one hex number',
      '0x7f000001',
      `0x7f000001, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback in upper-case hex',
      '0X7F000001',
      `0x7f000001, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback with a hex label',
      '0x7f.0.0.1',
      `0x7f.0.0.1, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback in octal',
      '0177.0.0.01',
      `0177.0.0.01, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'loopback in two numbers',
      '127.1',
      `127.1, which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'a private address in three numbers',
      '192.168.257',
      `192.168.257, which phones read as 192.168.1.1, ${PRIVATE(
        '192.168.0.0/16',
      )}`,
    ],
    ['zero alone', '0', `0, which phones read as 0.0.0.0, ${THIS_NETWORK}`],
    ['"0x" alone', '0x', `0x, which phones read as 0.0.0.0, ${THIS_NETWORK}`],
    [
      'loopback with a trailing dot',
      '127.0.0.1.',
      `127.0.0.1., which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    ['localhost', 'localhost', `localhost, ${LOCALHOST}`],
    ['LOCALHOST', 'LOCALHOST', `localhost, ${LOCALHOST}`],
    [
      'localhost with a trailing dot',
      'localhost.',
      `localhost., which phones read as localhost, ${LOCALHOST}`,
    ],
    ['a name under localhost', 'app.localhost', `app.localhost, ${LOCALHOST}`],
    [
      'localhost with an escaped letter',
      '%6Cocalhost',
      `localhost, ${LOCALHOST}`,
    ],
    [
      'localhost in full-width letters',
      'ｌｏｃａｌｈｏｓｔ',
      `ｌｏｃａｌｈｏｓｔ, which phones read as localhost, ${LOCALHOST}`,
    ],
    [
      'localhost with an escaped full-width letter',
      '%EF%BD%8Cocalhost',
      `%ef%bd%8cocalhost, which phones read as localhost, ${LOCALHOST}`,
    ],
    ['a .local name', 'printer.local', `printer.local, ${DOT_LOCAL}`],
    [
      'a .local name in capitals with a trailing dot',
      'Printer.LOCAL.',
      `printer.local., which phones read as printer.local, ${DOT_LOCAL}`,
    ],
    [
      'a .local name after an ideographic full stop',
      'printer。local',
      `printer。local, which phones read as printer.local, ${DOT_LOCAL}`,
    ],
    [
      'a .internal name',
      'api.shop.internal',
      'api.shop.internal, a .internal name, which ICANN keeps for private networks and public DNS never answers',
    ],
    [
      'a .home.arpa name',
      'nas.home.arpa',
      'nas.home.arpa, a .home.arpa name, which only a home network answers (RFC 8375)',
    ],
    [
      'a name of one label',
      'intranet',
      'intranet, a name of one label, which public DNS does not answer: only a local network completes it with its search domain',
    ],
    [
      'IPv6 loopback',
      '[::1]',
      '[::1], the loopback address (::1), which on a phone means the phone itself',
    ],
    [
      'IPv6 loopback written out',
      '[0:0:0:0:0:0:0:1]',
      '[0:0:0:0:0:0:0:1], the loopback address (::1), which on a phone means the phone itself',
    ],
    [
      'the unspecified address',
      '[::]',
      '[::], the unspecified address (::), which names no host',
    ],
    [
      'the bottom of fc00::/7',
      '[fc00::]',
      '[fc00::], a unique local address (fc00::/7, RFC 4193), which only its own network reaches',
    ],
    [
      'the top of fc00::/7',
      '[fdff:ffff:ffff:ffff:ffff:ffff:ffff:ffff]',
      '[fdff:ffff:ffff:ffff:ffff:ffff:ffff:ffff], a unique local address (fc00::/7, RFC 4193), which only its own network reaches',
    ],
    [
      'IPv6 link-local in capitals',
      '[FE80::1]',
      '[fe80::1], a link-local address (fe80::/10), which only the same network segment reaches',
    ],
    [
      'the top of fe80::/10',
      '[febf:ffff::1]',
      '[febf:ffff::1], a link-local address (fe80::/10), which only the same network segment reaches',
    ],
    [
      'a site-local address',
      '[fec0::1]',
      '[fec0::1], a site-local address (fec0::/10, deprecated by RFC 3879), which only its own site reaches',
    ],
    [
      'IPv4-mapped loopback',
      '[::ffff:127.0.0.1]',
      `[::ffff:127.0.0.1], which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'IPv4-mapped loopback in hex',
      '[::FFFF:7F00:1]',
      `[::ffff:7f00:1], which phones read as 127.0.0.1, ${LOOPBACK}`,
    ],
    [
      'IPv4-mapped, written out',
      '[0:0:0:0:0:ffff:192.168.0.1]',
      `[0:0:0:0:0:ffff:192.168.0.1], which phones read as 192.168.0.1, ${PRIVATE(
        '192.168.0.0/16',
      )}`,
    ],
    [
      'IPv4-mapped link-local',
      '[::ffff:a9fe:a9fe]',
      `[::ffff:a9fe:a9fe], which phones read as 169.254.169.254, ${LINK_LOCAL}`,
    ],
    [
      'IPv4-compatible loopback',
      '[::127.0.0.1]',
      '[::127.0.0.1], an IPv4-compatible address (::/96, deprecated by RFC 4291), which no network routes',
    ],
  ])('warns of %s, and refuses it for a release', (_name, host, shown) => {
    // Each row: the host as the finding names it, what phones read it as
    // where that differs, and why no phone reaches it.
    const [, named, readAs, reason] =
      /^(.*?), (?:which phones read as (.*?), )?(.*)$/.exec(shown)!;
    const expected = {
      code: 'config-host-local',
      setting: 'configUrl',
      host: named,
      seen: readAs ?? named,
      reason,
    };
    // IPv6 rows carry their own brackets, so any host from the table can be put in as it stands.
    const configUrl = `https://${host}/data.json`;
    // The array must match as a whole, so a second finding about `configUrl` fails the row just as
    // a missing one does.
    expect(about(configUrl, false)).toEqual([
      { level: 'warning', ...expected },
    ]);
    // Passing the release options may change the level and nothing else: name, reading and reason
    // have to stay the same.
    expect(about(configUrl, true)).toEqual([{ level: 'error', ...expected }]);
  });

  // Limits are tested one step over: `0x100000000` is 2^32, the first value that does not fit 32
  // bits, and in `10.0.65536` the last number has two bytes, which hold at most 65535. One
  // trailing dot is accepted elsewhere, but the second in `localhost..` leaves an empty label.
  // `%FF` is a byte that never occurs in UTF-8, and `%20` decodes to a space, which no host name
  // may hold.
  it.each<[string, string, string]>([
    [
      'an octet over 255',
      '256.0.0.1',
      'ends in a number but is no IPv4 address',
    ],
    ['five numbers', '1.2.3.4.5', 'ends in a number but is no IPv4 address'],
    [
      'one number over 32 bits',
      '4294967296',
      'ends in a number but is no IPv4 address',
    ],
    [
      'a hex number over 32 bits',
      '0x100000000',
      'ends in a number but is no IPv4 address',
    ],
    [
      'a last number too large for the bytes left',
      '10.0.65536',
      'ends in a number but is no IPv4 address',
    ],
    [
      'an octal number with a 9',
      '09.1.1.1',
      'ends in a number but is no IPv4 address',
    ],
    [
      'a hex number with a letter past f',
      '0x7g.0.0.1',
      'ends in a number but is no IPv4 address',
    ],
    ['two trailing dots', 'localhost..', 'has an empty label'],
    ['a leading dot', '.localhost', 'has an empty label'],
    ['two dots in a row', 'shop..com', 'has an empty label'],
    [
      'an IPvFuture literal',
      '[v1.fe80]',
      'is an IPvFuture literal, which no phone connects to',
    ],
    [
      'an escape that is no UTF-8',
      '%FFlocalhost',
      'is no host name once its escapes are decoded and IDNA (UTS #46) applied',
    ],
    [
      'an escaped space',
      'local%20host',
      'is no host name once its escapes are decoded and IDNA (UTS #46) applied',
    ],
  ])('refuses %s with or without a release', (_name, host, why) => {
    const configUrl = `https://${host}/data.json`;
    // Has no `seen`, unlike the local findings, since a refused host has no reading to report.
    // Lower-casing matters for `%FFlocalhost`, which the finding names `%fflocalhost`; the other
    // rows are in lower case already.
    const expected = {
      level: 'error',
      code: 'config-host-refused',
      setting: 'configUrl',
      host: host.toLowerCase(),
      reason: why,
    };
    // The same object serves both runs: a host that cannot be read as one is an error even before
    // a release, so there is no warning stage.
    expect(about(configUrl, false)).toEqual([expected]);
    expect(about(configUrl, true)).toEqual([expected]);
  });

  it.each([
    ['the address below 10/8', '9.255.255.255'],
    ['the address above 10/8', '11.0.0.0'],
    ['the address below loopback', '126.255.255.255'],
    ['the address above loopback', '128.0.0.0'],
    ['the address below 172.16/12', '172.15.255.255'],
    ['the address above 172.16/12', '172.32.0.0'],
    ['the address below 192.168/16', '192.167.255.255'],
    ['the address above 192.168/16', '192.169.0.0'],
    ['the address below 169.254/16', '169.253.255.255'],
    ['the address above 169.254/16', '169.255.0.0'],
    ['the address below the shared space', '100.63.255.255'],
    ['the address above the shared space', '100.128.0.0'],
    ['the address above "this network"', '1.0.0.0'],
    ['a public address in hex', '0x8.0x8.0x8.0x8'],
    ['a public IPv6 address', '[2001:4860:4860::8888]'],
    ['the address below fc00::/7', '[fbff:ffff:ffff:ffff:ffff:ffff:ffff:ffff]'],
    ['the address above fec0::/10', '[ff00::1]'],
    ['an IPv4-mapped public address', '[::ffff:8.8.8.8]'],
    ['a name with a trailing dot', 'config.shop.com.'],
    ['a name that only starts with localhost', 'localhost.shop.com'],
    ['a name that only ends like localhost', 'mylocalhost.com'],
    ['a name with a label "local" inside', 'local.shop.com'],
    ['a name with a label "internal" inside', 'internal.shop.com'],
    ['a name ending in arpa but not home.arpa', 'shop.arpa'],
    ['a name ending in a label with digits and letters', 'config.shop.1a'],
    ['an internationalised name', 'bücher.shop.com'],
  ])('takes %s (%s) as reachable', (_name, host) => {
    // Runs with the release options, and the empty list rules out findings of each level about
    // `configUrl`, not just the two host codes.
    expect(about(`https://${host}/data.json`, true)).toEqual([]);
  });

  // One local address is enough here, as the ranges are covered through `configUrl`; what this
  // adds is that the second address is checked too and reported under its own code and setting
  // name.
  it('checks fallbackUrl the same way', () => {
    // `settings` returns a function that is applied to the real values, and the result goes both
    // to the project and to `check`, so the two agree on the address under test.
    const values = settings({
      fallbackUrl: 'https://192.168.1.20/varnelo_giris',
    })(realValues);
    // No filter by setting is applied, unlike in `about`, so the list must hold this one finding
    // and nothing about other settings. The address is already four decimals, which is why `host`
    // and `seen` are equal.
    expect(shapes(check(project(values), values))).toEqual([
      {
        level: 'warning',
        code: 'fallback-host-local',
        setting: 'fallbackUrl',
        host: '192.168.1.20',
        seen: '192.168.1.20',
        reason: PRIVATE('192.168.0.0/16'),
      },
    ]);
  });
});
