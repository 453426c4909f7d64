/**
 * Whether phones out in the world could reach a host, taken as the URI
 * parser gives it (src/parse/uri.ts: a registered name in lower case with
 * its Unicode kept, or an IP literal in brackets).
 *
 * The special-use addresses are those of the IANA registries RFC 6890 set
 * up, the names those of RFC 6761 and the ones reserved since. Nothing here
 * throws or touches the network.
 */
import { domainToASCII } from 'node:url';

export type Reach =
  /** Phones read the host as `seen`, which public routing and DNS answer. */
  | { readonly kind: 'public'; readonly seen: string }
  /** Phones read the host as `seen`, which only a local network has; `why` says which. */
  | { readonly kind: 'local'; readonly seen: string; readonly why: string }
  /** Phones refuse the address before any lookup. */
  | { readonly kind: 'refused'; readonly why: string };

export function reachOf(host: string): Reach {
  if (host.startsWith('[')) {
    return literalReach(host.slice(1, -1));
  }
  // The web view and OkHttp decode escapes and apply IDNA (UTS #46)
  // themselves, which maps full-width letters and ideographic full stops to
  // ASCII: "%EF%BD%8Cocalhost" is localhost to them. node:url's
  // domainToASCII runs the URL Standard's host parser, as the web view does.
  const ascii = /^[\x21-\x24\x26-\x7e]*$/.test(host)
    ? host
    : domainToASCII(host);
  if (ascii === '') {
    return {
      kind: 'refused',
      why: 'is no host name once its escapes are decoded and IDNA (UTS #46) applied',
    };
  }
  // One trailing dot only says the name is absolute (RFC 1034, 3.1).
  const name = ascii.endsWith('.') ? ascii.slice(0, -1) : ascii;
  const labels = name.split('.');
  if (labels.includes('')) {
    return { kind: 'refused', why: 'has an empty label' };
  }
  if (endsInNumber(labels)) {
    const address = ipv4Number(labels);
    return address === undefined
      ? { kind: 'refused', why: 'ends in a number but is no IPv4 address' }
      : ipv4Reach(address);
  }
  const why = nameWhy(labels);
  return why === undefined
    ? { kind: 'public', seen: name }
    : { kind: 'local', seen: name, why };
}

function nameWhy(labels: string[]): string | undefined {
  const last = labels[labels.length - 1];
  if (last === 'localhost') {
    return 'a name that on a phone means the phone itself (RFC 6761, 6.3)';
  }
  if (labels.length === 1) {
    return 'a name of one label, which public DNS does not answer: only a local network completes it with its search domain';
  }
  if (last === 'local') {
    return 'a .local name, which multicast DNS (RFC 6762) answers only on the same network';
  }
  if (last === 'internal') {
    return 'a .internal name, which ICANN keeps for private networks and public DNS never answers';
  }
  if (last === 'arpa' && labels[labels.length - 2] === 'home') {
    return 'a .home.arpa name, which only a home network answers (RFC 8375)';
  }
  return undefined;
}

/**
 * The URL Standard's rule (host parsing, "ends in a number"): such a host is
 * read as an IPv4 address in any of inet_aton's forms (0x7f.1, 2130706433,
 * 0177.0.0.1) or refused, never looked up as a name.
 */
function endsInNumber(labels: string[]): boolean {
  const last = labels[labels.length - 1]!;
  return /^[0-9]+$/.test(last) || /^0x[0-9a-f]*$/i.test(last);
}

/** The URL Standard's IPv4 parser: one to four numbers, the last filling the bytes left. */
function ipv4Number(labels: string[]): number | undefined {
  if (labels.length > 4) {
    return undefined;
  }
  const numbers: number[] = [];
  for (const label of labels) {
    const hex = /^0x([0-9a-f]*)$/i.exec(label);
    const octal = /^0([0-7]+)$/.exec(label);
    if (hex) {
      numbers.push(hex[1] === '' ? 0 : parseInt(hex[1]!, 16));
    } else if (octal) {
      numbers.push(parseInt(octal[1]!, 8));
    } else if (/^(0|[1-9][0-9]*)$/.test(label)) {
      numbers.push(Number(label));
    } else {
      return undefined;
    }
  }
  const last = numbers.pop()!;
  if (numbers.some(n => n > 255) || last >= 256 ** (4 - numbers.length)) {
    return undefined;
  }
  return numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), last);
}

const dotted = (address: number) =>
  [3, 2, 1, 0].map(byte => Math.floor(address / 256 ** byte) % 256).join('.');

/** Whether `value`, of `width` bits, starts with the first `bits` bits of `base`. */
const within = (value: number, width: number, base: number, bits: number) =>
  Math.floor(value / 2 ** (width - bits)) ===
  Math.floor(base / 2 ** (width - bits));

const V4_RANGES: readonly [string, number, string][] = [
  ['0.0.0.0', 8, 'a "this network" address (0.0.0.0/8), which names no host'],
  [
    '10.0.0.0',
    8,
    'a private address (10.0.0.0/8, RFC 1918), which only its own network reaches',
  ],
  [
    '100.64.0.0',
    10,
    'in the shared address space (100.64.0.0/10, RFC 6598), which a carrier uses inside its own network',
  ],
  [
    '127.0.0.0',
    8,
    'a loopback address (127.0.0.0/8), which on a phone means the phone itself',
  ],
  [
    '169.254.0.0',
    16,
    'a link-local address (169.254.0.0/16), which only the same network segment reaches',
  ],
  [
    '172.16.0.0',
    12,
    'a private address (172.16.0.0/12, RFC 1918), which only its own network reaches',
  ],
  [
    '192.168.0.0',
    16,
    'a private address (192.168.0.0/16, RFC 1918), which only its own network reaches',
  ],
];

function ipv4Reach(address: number): Reach {
  const seen = dotted(address);
  for (const [base, bits, why] of V4_RANGES) {
    const start = base
      .split('.')
      .reduce((sum, octet) => sum * 256 + Number(octet), 0);
    if (within(address, 32, start, bits)) {
      return { kind: 'local', seen, why };
    }
  }
  return { kind: 'public', seen };
}

function literalReach(literal: string): Reach {
  if (/^v/i.test(literal)) {
    return {
      kind: 'refused',
      why: 'is an IPvFuture literal, which no phone connects to',
    };
  }
  const pieces = ipv6Pieces(literal);
  if (pieces === undefined) {
    return { kind: 'refused', why: 'is no IPv6 address' };
  }
  const seen = `[${literal}]`;
  const zeros = (count: number) =>
    pieces.slice(0, count).every(piece => piece === 0);
  const local = (why: string): Reach => ({ kind: 'local', seen, why });
  if (zeros(5) && pieces[5] === 0xffff) {
    return ipv4Reach(pieces[6]! * 65536 + pieces[7]!);
  }
  if (zeros(8)) {
    return local('the unspecified address (::), which names no host');
  }
  if (zeros(7) && pieces[7] === 1) {
    return local(
      'the loopback address (::1), which on a phone means the phone itself',
    );
  }
  if (zeros(6)) {
    return local(
      'an IPv4-compatible address (::/96, deprecated by RFC 4291), which no network routes',
    );
  }
  const first = pieces[0]!;
  if (within(first, 16, 0xfc00, 7)) {
    return local(
      'a unique local address (fc00::/7, RFC 4193), which only its own network reaches',
    );
  }
  if (within(first, 16, 0xfe80, 10)) {
    return local(
      'a link-local address (fe80::/10), which only the same network segment reaches',
    );
  }
  if (within(first, 16, 0xfec0, 10)) {
    return local(
      'a site-local address (fec0::/10, deprecated by RFC 3879), which only its own site reaches',
    );
  }
  return { kind: 'public', seen };
}

/** The eight 16-bit pieces of an IPv6 address (RFC 4291, 2.2), the last 32 bits possibly dotted. */
function ipv6Pieces(text: string): number[] | undefined {
  let body = text;
  const tail: number[] = [];
  const lastColon = text.lastIndexOf(':');
  const v4 = text.slice(lastColon + 1);
  if (v4.includes('.')) {
    const octets = v4.split('.');
    if (octets.length !== 4 || !octets.every(o => /^[0-9]{1,3}$/.test(o))) {
      return undefined;
    }
    const [a, b, c, d] = octets.map(Number) as [number, number, number, number];
    if ([a, b, c, d].some(octet => octet > 255)) {
      return undefined;
    }
    tail.push(a * 256 + b, c * 256 + d);
    body = text.slice(0, text.endsWith(`::${v4}`) ? lastColon + 1 : lastColon);
  }
  const gap = body.indexOf('::');
  const split = (run: string) => (run === '' ? [] : run.split(':'));
  const head = split(gap === -1 ? body : body.slice(0, gap));
  const rest = gap === -1 ? [] : split(body.slice(gap + 2));
  const missing = 8 - head.length - rest.length - tail.length;
  if (
    ![...head, ...rest].every(piece => /^[0-9a-f]{1,4}$/i.test(piece)) ||
    (gap === -1 ? missing !== 0 : missing < 1)
  ) {
    return undefined;
  }
  return [
    ...head.map(piece => parseInt(piece, 16)),
    ...new Array<number>(missing).fill(0),
    ...rest.map(piece => parseInt(piece, 16)),
    ...tail,
  ];
}
