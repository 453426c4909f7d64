/**
 * What a --ca file lets Chromium trust: exactly the servers the check's
 * Node transport verified with it. Chromium's
 * --ignore-certificate-errors-spki-list lets a chain through when the
 * server *sends* a certificate with a listed key (services/network's
 * IgnoreErrorsCertVerifier looks at the leaf and the intermediates it was
 * handed, never at a root), and a server never sends its root, so the
 * --ca files' own keys match nothing. The list holds instead the key of
 * each leaf Node accepted, read from a handshake that verifies it again
 * against the same roots, host name and dates included.
 *
 * Never rejects: a server that no longer answers or verifies gives no key,
 * and Chromium then refuses it as a phone would.
 */
import { createHash, type X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';
import { connect as tlsConnect } from 'node:tls';
import type { Connect } from '../shared/releaseTransport';

/** The base64 SHA-256 of the certificate's SubjectPublicKeyInfo, as Chromium's list takes it. */
export function spkiHash(certificate: X509Certificate): string {
  return createHash('sha256')
    .update(certificate.publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
}

export interface Verified {
  /** The check's connect, recording what it verified. */
  readonly connect: Connect;
  /** The https origins (scheme, host and port) it had an answer from. */
  readonly origins: () => readonly string[];
  /** The roots it was handed: Node's public ones and the --ca files. */
  readonly roots: () => readonly string[];
}

/**
 * Wraps `connect` to note every https origin an answer came from, redirects
 * included. The client is handed on: the check asks for pages as the web
 * view does (its user agent and fields), for the document as OkHttp does.
 */
export function recordVerified(connect: Connect): Verified {
  const origins = new Set<string>();
  let roots: readonly string[] = [];
  return {
    connect: (given, client) => {
      roots = given;
      const transport = connect(given, client);
      return async (url, options) => {
        const response = await transport(url, options);
        if (/^https:/i.test(url)) {
          origins.add(new URL(url).origin);
        }
        return response;
      };
    },
    origins: () => [...origins],
    roots: () => roots,
  };
}

/** The key of the leaf `origin` serves, when it verifies against `roots`. */
export function servedLeafKey(
  origin: string,
  roots: readonly string[],
  timeoutMs: number,
): Promise<string | undefined> {
  const { hostname, port } = new URL(origin);
  const host = hostname.replace(/^\[|\]$/g, '');
  return new Promise(resolve => {
    const socket = tlsConnect({
      host,
      port: Number(port || 443),
      // SNI carries DNS names only (RFC 6066 section 3), as Node's https sends it.
      ...(isIP(host) === 0 && { servername: host }),
      ca: [...roots],
      rejectUnauthorized: true,
      ALPNProtocols: ['http/1.1'],
    });
    const done = (key: string | undefined) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(key);
    };
    const timer = setTimeout(() => done(undefined), Math.max(1, timeoutMs));
    socket.once('secureConnect', () => {
      const leaf = socket.getPeerX509Certificate();
      done(leaf && spkiHash(leaf));
    });
    socket.once('error', () => done(undefined));
  });
}

/** The keys of every leaf the check verified, for Chromium's list. */
export async function verifiedKeys(
  verified: Verified,
  timeoutMs: number,
): Promise<string[]> {
  const keys = await Promise.all(
    verified
      .origins()
      .map(origin => servedLeafKey(origin, verified.roots(), timeoutMs)),
  );
  return [...new Set(keys.filter((key): key is string => key !== undefined))];
}
