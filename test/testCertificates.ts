/**
 * Certificates for check-config's and preview's tests beyond
 * test/servers.ts's self-signed ones: a chain from a root through an
 * intermediate to a leaf for 127.0.0.1, as a public CA issues them, served
 * with or without the intermediate, and PEM files for --ca.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';
import type { Certificate } from './servers';

export interface Chain {
  readonly root: string;
  readonly intermediate: string;
  /** The leaf's key and certificate alone, without the intermediate. */
  readonly leaf: Certificate;
}

const CA_EXTENSIONS = [
  { name: 'basicConstraints', cA: true, critical: true },
  { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
] as const;

/**
 * EC keys, made in milliseconds. Names of their own: OpenSSL finds an issuer
 * by its subject, and one alike in another test's store would stand in.
 */
export async function makeChain(name = 'Chain'): Promise<Chain> {
  const options = { keyType: 'ec', algorithm: 'sha256' } as const;
  const root = await generate([{ name: 'commonName', value: `${name} Root` }], {
    ...options,
    extensions: [...CA_EXTENSIONS],
  });
  const intermediate = await generate(
    [{ name: 'commonName', value: `${name} Intermediate` }],
    {
      ...options,
      ca: { key: root.private, cert: root.cert },
      extensions: [...CA_EXTENSIONS],
    },
  );
  const leaf = await generate([{ name: 'commonName', value: `${name} leaf` }], {
    ...options,
    ca: { key: intermediate.private, cert: intermediate.cert },
    extensions: [
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  return {
    root: root.cert,
    intermediate: intermediate.cert,
    leaf: { key: leaf.private, cert: leaf.cert },
  };
}

/**
 * The leaf with the intermediate after it, as a server is normally set up
 * to send them (RFC 8446 section 4.4.2: the sender's certificate first).
 */
export function servedWithIntermediate(chain: Chain): Certificate {
  return {
    key: chain.leaf.key,
    cert: `${chain.leaf.cert.trim()}\n${chain.intermediate.trim()}\n`,
  };
}

/** A directory of PEM files, removed with `remove`. */
export function pemFiles(): {
  write(name: string, ...pems: string[]): string;
  remove(): void;
} {
  const dir = mkdtempSync(join(tmpdir(), 'check-config-ca-'));
  return {
    write: (name, ...pems) => {
      const file = join(dir, name);
      writeFileSync(file, pems.join('\n'));
      return file;
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
