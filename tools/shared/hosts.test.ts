import { reachOf } from './hosts';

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
    expect('seen' in reach ? reach.seen : null).toBe(seen);
    expect('why' in reach ? reach.why : '').toContain(why);
    expect(why === '').toBe(!('why' in reach));
  });
});

// The edges of each pattern: a name that only looks like a number, and the
// numbers the URL Standard refuses.
describe('reachOf, at the edges of its patterns', () => {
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
