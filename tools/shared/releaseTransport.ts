/**
 * The network a release build of the app has, for check-config: the
 * transport refuses cleartext before any request, and trusts only the roots
 * it is handed, the public ones Node ships unless a test adds its own.
 */
import { rootCertificates } from 'node:tls';
import { TransportError, type Transport } from '../../src/platform/http/types';

/**
 * Who asks: the app's OkHttp client, for the configuration document, or the
 * web view, for a page, with its own request fields and no body limit.
 */
export type Client = 'okhttp' | 'web-view';

/** Makes the transport that trusts exactly `roots` (PEM certificates), speaking as `client` (OkHttp when not given). */
export type Connect = (roots: readonly string[], client?: Client) => Transport;

/**
 * Node's bundled Mozilla roots, the nearest it has to a phone's store. Passed
 * as `ca`, they replace Node's default store, so neither NODE_EXTRA_CA_CERTS
 * nor the system OpenSSL store (--use-openssl-ca) can add a private CA.
 */
export const PUBLIC_ROOTS: readonly string[] = rootCertificates;

/**
 * android:usesCleartextTraffic is false in release builds (the React Native
 * Gradle plugin's AgpConfiguratorUtils sets the manifest placeholder), so
 * OkHttp refuses every http: request with this message before it connects.
 */
export function cleartextMessage(host: string): string {
  return `CLEARTEXT communication to ${host} not permitted by network security policy`;
}

/**
 * Refuses http: as a release build does, at every request: the document's
 * address, each redirect it follows, and the pages checked after it.
 */
export function refuseCleartext(transport: Transport): Transport {
  return (url, options) => {
    if (url.toLowerCase().startsWith('http:')) {
      return Promise.reject(
        new TransportError(cleartextMessage(new URL(url).hostname)),
      );
    }
    return transport(url, options);
  };
}

export function releaseTransport(
  connect: Connect,
  extraRoots: readonly string[],
  client?: Client,
): Transport {
  const roots = [...PUBLIC_ROOTS, ...extraRoots];
  return refuseCleartext(connect(roots, client));
}
