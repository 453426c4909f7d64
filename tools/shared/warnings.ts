/**
 * What check-config says beyond the app's decision: answers that phones take
 * without a failure but that will show users something broken, garbled or
 * stale (warnings), a page that will not load (an error page for users), and
 * the change that fixes a failure. Each says what a phone would do and what
 * to change.
 *
 * Each is a `Finding` whose code is stable for scripts and tests; every
 * value from the exchange in its text is quoted or escaped, so a document
 * cannot write to the operator's terminal. Pure functions of the exchange;
 * none throws.
 */
import { printable, quoted, type Finding } from './cli';
import type { StartPageDecision } from '../../src/app/startPage';
import type { HttpResult } from '../../src/platform/http';
import { charsetOf, decode, recognisedCharset } from '../../src/parse/text';
import type { Uri } from '../../src/parse/uri';
import type { Reach } from './hosts';

/** Edits should reach users within this long; caches may keep the document no longer. */
export const MAX_CACHE_SECONDS = 600;
/** A certificate that ends within this many days is worth a warning. */
export const CERTIFICATE_DAYS = 30;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The codes of the findings below, one per message template. */
export type WarningCode =
  | 'body-utf16'
  | 'body-bom-read-as-latin1'
  | 'body-read-as-latin1'
  | 'url-repeated'
  | 'url-misnamed'
  | 'url-nested'
  | 'cache-control-missing'
  | 'cache-control-long'
  | 'certificate-expires'
  | 'config-host-local'
  | `${PageRole}-host-local`
  | `${PageRole}-host-refused`
  | `${PageRole}-cleartext`
  | `${PageRole}-blank`
  | `${PageRole}-data`
  | `${PageRole}-scheme`
  | `${PageRole}-unreachable`
  | `${PageRole}-status`;

type Values = NonNullable<Finding['values']>;

const warning = (
  code: WarningCode,
  text: string,
  values?: Values,
): Finding<WarningCode> => ({
  code,
  level: 'warning',
  text,
  ...(values && { values }),
});

/** Warnings about the configuration document's own response. */
export function documentWarnings(
  result: HttpResult,
  decision: StartPageDecision,
  now: Date,
): Finding<WarningCode>[] {
  if (!result.ok) {
    return [];
  }
  const { headers, body } = result.response;
  const warnings: Finding<WarningCode>[] = [];
  const utf16 = utf16Of(body);
  const charset = utf16
    ? warning(
        'body-utf16',
        `the body is ${utf16}, which phones cannot read under any charset (they decode UTF-8, ISO-8859-1 and US-ASCII only): re-save the file as UTF-8`,
        { encoding: utf16 },
      )
    : charsetWarning(headers['content-type'], body);
  if (charset) {
    warnings.push(charset);
  }
  if (decision.charset !== undefined) {
    const text = decode(body, decision.charset);
    if (text.ok) {
      warnings.push(...memberWarnings(text.text));
    }
  }
  if (decision.status === 200) {
    const cache = cacheWarning(headers['cache-control']);
    if (cache) {
      warnings.push(cache);
    }
  }
  const expiry = certificateWarning(
    'document',
    result.response,
    now,
    'phones cannot fetch it and show the fallback page',
  );
  if (expiry) {
    warnings.push(expiry);
  }
  return warnings;
}

const UTF8_BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/**
 * UTF-16 by its byte-order mark, or without one by the zero bytes of its
 * first two characters, which JSON keeps in ASCII (RFC 4627, section 3).
 * Under the app's decoders (src/parse/text.ts) it is never JSON.
 */
export function utf16Of(body: Uint8Array): string | undefined {
  const [a, b, c, d] = body;
  if (a === 0xff && b === 0xfe) {
    return 'UTF-16 (little-endian, with a byte-order mark)';
  }
  if (a === 0xfe && b === 0xff) {
    return 'UTF-16 (big-endian, with a byte-order mark)';
  }
  if (body.length < 4) {
    return undefined;
  }
  if (a !== 0 && b === 0 && c !== 0 && d === 0) {
    return 'UTF-16 (little-endian)';
  }
  if (a === 0 && b !== 0 && c === 0 && d !== 0) {
    return 'UTF-16 (big-endian)';
  }
  return undefined;
}

function charsetWarning(
  contentType: string | undefined,
  body: Uint8Array,
): Finding<WarningCode> | undefined {
  const choice = charsetOf(contentType);
  if (
    !choice.ok ||
    choice.charset !== 'ISO-8859-1' ||
    !body.some(b => b > 127)
  ) {
    return undefined;
  }
  // A Latin-1 document that says so is the operator's choice.
  if (choice.declared !== undefined && recognisedCharset(choice.declared)) {
    return undefined;
  }
  const declared =
    choice.declared === undefined
      ? 'declares no charset'
      : `declares charset ${quoted(
          choice.declared,
        )}, which phones do not recognise`;
  const values = { declared: choice.declared ?? null };
  const mark = UTF8_BYTE_ORDER_MARK.every((byte, i) => body[i] === byte);
  return mark
    ? warning(
        'body-bom-read-as-latin1',
        `the body starts with a UTF-8 byte-order mark and ${declared}, so phones read it as ISO-8859-1 and cannot parse it as JSON: serve it with "charset=utf-8" in its Content-Type`,
        values,
      )
    : warning(
        'body-read-as-latin1',
        `the body has bytes above 127 and ${declared}, so phones read it as ISO-8859-1 and any non-ASCII text comes out garbled: serve it with "charset=utf-8" in its Content-Type`,
        values,
      );
}

/** Members that look meant as "url", and a "url" given more than once. */
function memberWarnings(text: string): Finding<WarningCode>[] {
  const keys = topLevelKeys(text);
  if (keys === undefined) {
    return [];
  }
  const urls = keys.filter(key => key === 'url').length;
  if (urls > 1) {
    return [
      warning(
        'url-repeated',
        `"url" appears ${urls} times: phones use the last one; keep only the one you mean`,
        { count: urls },
      ),
    ];
  }
  if (urls === 1) {
    return [];
  }
  const misnamed = keys
    .filter(key => looksLikeUrl(key) || ADDRESS_NAMES.has(key.toLowerCase()))
    .map(key =>
      warning(
        'url-misnamed',
        `the document has no "url" but has ${quoted(
          key,
        )}: phones ignore it and show the fallback page; rename it "url"`,
        { key },
      ),
    );
  const [first, ...more] = nestedUrls(JSON.parse(text.replace(/^\uFEFF/, '')));
  if (first === undefined) {
    return misnamed;
  }
  const elsewhere =
    more.length === 0
      ? ''
      : ` (and ${more.length} more place${more.length === 1 ? '' : 's'})`;
  return [
    ...misnamed,
    warning(
      'url-nested',
      `the document has no top-level "url" but has ${quoted(
        first,
      )}${elsewhere}: phones read "url" only at the top level and show the fallback page; move it there, as {"url": "https://…"}`,
      { path: first, more: more.length },
    ),
  ];
}

/** Names an operator may give the page's address instead of "url". */
const ADDRESS_NAMES: ReadonlySet<string> = new Set(['page', 'link']);

/**
 * The paths of members named "url" (in any case) below the top level, in
 * document order. A nested near miss ("uri", "urls") is ordinary data of
 * some other kind. A stack, not recursion: a megabyte of "[" is valid JSON.
 */
function nestedUrls(document: unknown): string[] {
  const found: string[] = [];
  const stack: [string, unknown][] = [['', document]];
  while (stack.length > 0) {
    const [path, value] = stack.pop()!;
    if (typeof value !== 'object' || value === null) {
      continue;
    }
    const children: [string, unknown][] = Array.isArray(value)
      ? value.map((item, i) => [`${path}[${i}]`, item])
      : Object.entries(value).map(([key, item]) => [
          path === '' ? key : `${path}.${key}`,
          item,
        ]);
    if (path !== '' && !Array.isArray(value)) {
      found.push(
        ...Object.keys(value)
          .filter(key => key.toLowerCase() === 'url')
          .map(key => `${path}.${key}`),
      );
    }
    // One push at a time: spreading an array of half a million items throws.
    for (let i = children.length - 1; i >= 0; i--) {
      stack.push(children[i]!);
    }
  }
  return found;
}

/** "URL", "Url", and one slip of the keyboard away from "url" ("ulr", "uri", "urls"). */
export function looksLikeUrl(name: string): boolean {
  const lower = name.toLowerCase();
  return editDistance(lower, 'url') <= 1;
}

/** Optimal string alignment distance: insertions, deletions, substitutions, adjacent swaps. */
function editDistance(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > 1) {
    return 2;
  }
  const d = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (__, j) =>
      i === 0 ? j : j === 0 ? i : 0,
    ),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      d[i]![j] = Math.min(
        d[i - 1]![j]! + 1,
        d[i]![j - 1]! + 1,
        d[i - 1]![j - 1]! + cost,
      );
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        d[i]![j] = Math.min(d[i]![j]!, d[i - 2]![j - 2]! + 1);
      }
    }
  }
  return d[a.length]![b.length]!;
}

/**
 * The member names of a JSON object text, in order and with repeats, which
 * JSON.parse keeps to itself; undefined when the text is not an object.
 */
export function topLevelKeys(text: string): string[] | undefined {
  let document: unknown;
  try {
    document = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
  if (
    typeof document !== 'object' ||
    document === null ||
    Array.isArray(document)
  ) {
    return undefined;
  }
  // The text is a valid object: walk it, counting depth outside strings.
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') {
        end += text[end] === '\\' ? 2 : 1;
      }
      if (depth === 1 && expectKey) {
        keys.push(JSON.parse(text.slice(i, end + 1)) as string);
        expectKey = false;
      }
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

/**
 * Cache-Control that lets caches between the server and the phones keep the
 * document longer than MAX_CACHE_SECONDS (s-maxage before max-age, as a
 * shared cache reads them), or none at all.
 */
export function cacheWarning(
  cacheControl: string | undefined,
): Finding<WarningCode> | undefined {
  const advice = `send "Cache-Control: no-cache" or a max-age of at most ${MAX_CACHE_SECONDS}`;
  if (cacheControl === undefined) {
    return warning(
      'cache-control-missing',
      `the document's response has no Cache-Control, so caches between your server and the phones may keep an old copy and an edit reaches users late: ${advice}`,
    );
  }
  const directives = new Map(
    cacheControl.split(',').map(part => {
      const [name = '', value] = part.split('=');
      return [name.trim().toLowerCase(), value?.trim().replace(/^"|"$/g, '')];
    }),
  );
  // Shared caches keep nothing under these; the app's own HTTP cache is off.
  if (['no-store', 'no-cache', 'private'].some(name => directives.has(name))) {
    return undefined;
  }
  const age = directives.get('s-maxage') ?? directives.get('max-age');
  // delta-seconds is digits and nothing else (RFC 9111, section 1.2.2): an
  // empty, negative or fractional one sets no limit a cache must keep to.
  const kept = age !== undefined && /^\d+$/.test(age) ? Number(age) : null;
  if (kept !== null && kept <= MAX_CACHE_SECONDS) {
    return undefined;
  }
  return warning(
    'cache-control-long',
    `Cache-Control ${quoted(cacheControl)} lets caches keep the document ${
      kept === null ? 'for as long as they like' : `for ${kept} s`
    }, so an edit reaches users late: ${advice}`,
    { cacheControl, seconds: kept },
  );
}

const CERTIFICATE_OF = {
  document: 'the document',
  page: 'the page',
  fallback: 'the fallback page',
} as const;

/** A certificate that ends within CERTIFICATE_DAYS, or has ended. */
export function certificateWarning(
  of: keyof typeof CERTIFICATE_OF,
  response: { readonly url: string; readonly certificateExpires?: Date },
  now: Date,
  consequence: string,
): Finding<WarningCode> | undefined {
  const expires = response.certificateExpires;
  if (
    expires === undefined ||
    expires.getTime() - now.getTime() > CERTIFICATE_DAYS * DAY_MS
  ) {
    return undefined;
  }
  const when = expires.toISOString().slice(0, 10);
  const host = new URL(response.url).host;
  return warning(
    'certificate-expires',
    `the certificate of ${CERTIFICATE_OF[of]} (${printable(
      host,
    )}) expires on ${when}, ${timeLeft(
      expires.getTime() - now.getTime(),
    )}: after that ${consequence}; renew it`,
    { of, host, expires: when },
  );
}

/** Rounded to the nearest day, or hour under a day: 4.99 days is "in 5 days". */
function timeLeft(ms: number): string {
  const count = (n: number, unit: string) =>
    `in ${n} ${unit}${n === 1 ? '' : 's'}`;
  if (ms >= DAY_MS) {
    return count(Math.round(ms / DAY_MS), 'day');
  }
  const hours = Math.round(ms / HOUR_MS);
  return hours >= 1 ? count(hours, 'hour') : 'in under an hour';
}

/** The document's own page, or the fallback page built into the app. */
export type PageRole = 'page' | 'fallback';

/**
 * A page that will not load, as users meet it. The document's page is not
 * replaced by the fallback page when it fails: the app has decided before the
 * web view loads it. The fallback page is what users get whenever the
 * document fails, so it matters on a day the document works too (`shown`
 * false).
 */
function pageProblem(
  kind:
    | 'cleartext'
    | 'scheme'
    | 'blank'
    | 'unreachable'
    | 'status'
    | 'host-refused',
  role: PageRole,
  shown: boolean,
  page: string,
  fact: string,
  what: string,
  fix: string | undefined,
  values: Values = {},
): Finding<WarningCode> {
  const subject =
    role === 'page'
      ? `the page ${printable(page)}`
      : `the fallback page ${printable(page)}`;
  const consequence =
    role === 'page'
      ? `phones show ${what}, not the fallback page`
      : shown
      ? `phones show ${what}`
      : `whenever the document fails, phones show ${what} instead`;
  const otherwise =
    role === 'page'
      ? 'fix the page or name another'
      : 'fix the page or set another fallbackUrl in src/app/settings.ts';
  return {
    code: `${role}-${kind}`,
    // The page users get decides; the fallback page, while the document's
    // page shows, only on a day the document fails.
    level: shown ? 'error' : 'warning',
    text: `${subject} ${fact}: ${consequence}; ${fix ?? otherwise}`,
    values: { url: page, ...values },
  };
}

/**
 * The page's scheme, as the web view of a release build treats it. The
 * screen hands the address to react-native-webview as source.uri, which
 * RNCWebViewManager.kt's loadSource gives to WebView.loadUrl: a load the app
 * starts, which the web view does not offer to shouldOverrideUrlLoading, so
 * no other app takes it and the scheme alone decides, without a request:
 *
 * - http: refused as cleartext (net::ERR_CLEARTEXT_NOT_PERMITTED);
 * - javascript: run as a script in the new view's empty page (about:blank),
 *   which stays blank unless the script's value is a string, shown as its
 *   text; about:blank is that empty page itself;
 * - file: and content: refused (net::ERR_ACCESS_DENIED): the library turns
 *   allowFileAccess and allowContentAccess off (createViewInstance);
 * - data: shown (dataPageWarning);
 * - any other scheme is none the web view loads (net::ERR_UNKNOWN_URL_SCHEME).
 *
 * Undefined for https and data:, which load.
 */
export function schemeProblem(
  role: PageRole,
  shown: boolean,
  page: Uri,
): Finding<WarningCode> | undefined {
  const scheme = page.scheme?.toLowerCase();
  if (scheme === 'https' || scheme === 'data') {
    return undefined;
  }
  const setting =
    role === 'page'
      ? 'in the document'
      : 'as fallbackUrl in src/app/settings.ts';
  const fix = `put an https page ${setting}`;
  if (scheme === 'http') {
    return pageProblem(
      'cleartext',
      role,
      shown,
      page.text,
      'is not https: release builds refuse cleartext (net::ERR_CLEARTEXT_NOT_PERMITTED)',
      "the web view's error page",
      `serve it over https and put the https address ${setting}`,
    );
  }
  if (scheme === 'javascript' || page.text.toLowerCase() === 'about:blank') {
    return pageProblem(
      'blank',
      role,
      shown,
      page.text,
      scheme === 'javascript'
        ? 'is a script, not a page: the web view runs it in its empty page (about:blank)'
        : "is the web view's empty page",
      scheme === 'javascript'
        ? "a blank screen (or the text of the script's value)"
        : 'a blank screen',
      fix,
      { scheme: page.scheme ?? null, shows: 'blank-screen' },
    );
  }
  const denied = scheme === 'file' || scheme === 'content';
  return pageProblem(
    'scheme',
    role,
    shown,
    page.text,
    denied
      ? `has the scheme ${quoted(
          page.scheme ?? '',
        )}, which the web view may not read (net::ERR_ACCESS_DENIED: react-native-webview turns file and content access off)`
      : `has the scheme ${quoted(
          page.scheme ?? '',
        )}, not http or https, which the web view loads no site for`,
    "the web view's error page",
    fix,
    {
      scheme: page.scheme ?? null,
      shows: 'error-page',
      error: denied ? 'net::ERR_ACCESS_DENIED' : 'net::ERR_UNKNOWN_URL_SCHEME',
    },
  );
}

/**
 * A data: page: the web view shows the document the address itself holds,
 * as a page of no site (an opaque origin, which has no cookies and whose
 * storage throws), so nothing a user signs in to or sets there lasts.
 */
export function dataPageWarning(
  role: PageRole,
  shown: boolean,
  page: Uri,
): Finding<WarningCode> | undefined {
  if (page.scheme?.toLowerCase() !== 'data') {
    return undefined;
  }
  const subject = role === 'page' ? 'the page' : 'the fallback page';
  const when = shown ? '' : 'whenever the document fails, ';
  return warning(
    `${role}-data`,
    `${subject} is a data: address, no site: ${when}phones show what the address holds, as a page without cookies or storage; put an https page ${
      role === 'page'
        ? 'in the document'
        : 'as fallbackUrl in src/app/settings.ts'
    }`,
    { url: page.text, scheme: 'data', shows: 'page' },
  );
}

/**
 * A host phones out in the world cannot reach, by the rule doctor holds
 * settings.ts to (tools/shared/hosts.ts): one phones refuse before any
 * lookup is a page that does not load; one only a local network answers
 * works for the phones on it and no others, a warning as in doctor.
 */
export function hostProblem(
  role: 'config' | PageRole,
  shown: boolean,
  address: Uri,
  reach: Reach,
): Finding<WarningCode> | undefined {
  const host = address.host ?? '';
  if (reach.kind === 'public') {
    return undefined;
  }
  if (reach.kind === 'refused') {
    // The document's own request fails before any answer, which the
    // decision has already said.
    return role === 'config'
      ? undefined
      : pageProblem(
          'host-refused',
          role,
          shown,
          address.text,
          `cannot be loaded: its host ${quoted(host)} ${reach.why}`,
          "the web view's error page",
          undefined,
          { host, reason: reach.why },
        );
  }
  const on = `${printable(host)}${
    reach.seen === host ? '' : `, which phones read as ${printable(reach.seen)}`
  }, ${reach.why}`;
  const fix = 'a local one serves only for testing';
  const values = {
    url: address.text,
    host,
    seen: reach.seen,
    reason: reach.why,
  };
  if (role === 'config') {
    return warning(
      'config-host-local',
      `the document's address ${printable(
        address.text,
      )} is on ${on}: phones on other networks cannot fetch it and show the fallback page; put the document on a public host (${fix})`,
      values,
    );
  }
  const subject =
    role === 'page'
      ? `the page ${printable(address.text)}`
      : `the fallback page ${printable(address.text)}`;
  const where =
    role === 'page'
      ? "phones on other networks show the web view's error page, not the fallback page"
      : shown
      ? "phones on other networks show the web view's error page"
      : "whenever the document fails, phones on other networks show the web view's error page instead";
  return warning(
    `${role}-host-local`,
    `${subject} is on ${on}: ${where}; put it on a public host (${fix})`,
    values,
  );
}

/** What a GET of a page says about its load in the web view. */
export function loadProblem(
  role: PageRole,
  shown: boolean,
  result: HttpResult,
): Finding<WarningCode> | undefined {
  const page = result.chain[0]!;
  if (!result.ok) {
    return pageProblem(
      'unreachable',
      role,
      shown,
      page,
      `does not load (${printable(result.reason)})`,
      "the web view's error page",
      failureHint(result.reason),
      { reason: result.reason },
    );
  }
  const { status } = result.response;
  return status >= 200 && status <= 299
    ? undefined
    : pageProblem(
        'status',
        role,
        shown,
        page,
        `answers status ${status}`,
        'that answer',
        undefined,
        { status },
      );
}

/** A page's certificate that ends soon, whichever page it is. */
export function pageCertificateWarning(
  role: PageRole,
  result: HttpResult,
  now: Date,
): Finding<WarningCode> | undefined {
  return result.ok
    ? certificateWarning(
        role,
        result.response,
        now,
        role === 'page'
          ? "phones show the web view's error page instead of the site"
          : "phones show the web view's error page wherever they would show the fallback page",
      )
    : undefined;
}

/**
 * The change that ends a failure the phone would meet too, from the reason
 * httpGet gives (Node's error code is in it). Phones trust the public roots
 * only, and Android does not fetch a missing intermediate certificate.
 */
export function failureHint(reason: string): string | undefined {
  return HINTS.find(([code]) => reason.includes(code))?.[1];
}

const HINTS: readonly (readonly [string, string])[] = [
  [
    'CLEARTEXT communication',
    'serve it over https: release builds refuse cleartext (a debug build allows it, so one on a test phone can hide this)',
  ],
  [
    'a redirect from https to',
    'redirect to https only: release builds refuse cleartext',
  ],
  [
    'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
    'serve the full certificate chain (the intermediate certificates after your own), since phones do not fetch a missing one; a certificate from a private CA needs replacing by one from a public CA',
  ],
  [
    'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
    'serve the full certificate chain up to a public root, or use a certificate from a public CA: the chain served ends at a CA phones do not have',
  ],
  [
    'DEPTH_ZERO_SELF_SIGNED_CERT',
    'use a certificate from a public CA: phones trust no self-signed certificate',
  ],
  [
    'SELF_SIGNED_CERT_IN_CHAIN',
    'use a certificate from a public CA: the chain ends at a root phones do not have',
  ],
];
