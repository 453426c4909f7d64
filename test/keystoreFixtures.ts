/**
 * Key stores for doctor's tests, made with the JDK's keytool in a temporary
 * folder as the README has the operator make one. Making a key costs a JVM
 * start or two, so a test file makes these once and copies them where it
 * needs them. EC keys: every check here is of the store, its passwords and
 * its entries, none of the key's algorithm, and EC keys are made in a
 * fraction of RSA's time.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  KEYTOOL_JVM,
  openUploadKey,
  type KeyOutcome,
  type UploadKey,
} from '../tools/doctor/keystore';

/** The values signingProperties (test/projects.ts) writes. */
export const STORE_PASSWORD = 'store-secret';
export const KEY_PASSWORD = 'key-secret';
export const ALIAS = 'upload';

export interface KeyStores {
  /** JKS, with a key password of its own: the store signingProperties describes. */
  readonly jks: string;
  /** PKCS12 as keytool makes it, the README's kind: one password for store and key. */
  readonly pkcs12: string;
  /** PKCS12 whose "upload" entry is a certificate only, no private key. */
  readonly certificateOnly: string;
  remove(): void;
}

export function makeKeyStores(): KeyStores {
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-keys-'));
  const keytool = (...args: string[]) => {
    const run = spawnSync('keytool', [...KEYTOOL_JVM, ...args], {
      encoding: 'utf8',
      input: '',
      env: {
        ...process.env,
        FIXTURE_STORE_PASSWORD: STORE_PASSWORD,
        FIXTURE_KEY_PASSWORD: KEY_PASSWORD,
      },
    });
    if ((run.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(
        "doctor's tests make key stores with the JDK's keytool, and there is none on the PATH. Install a JDK 17 or later (on Debian: apt-get install openjdk-17-jdk-headless) and run them again.",
      );
    }
    if (run.status !== 0) {
      throw new Error(`keytool ${args[0]} failed: ${run.stdout}${run.stderr}`);
    }
  };
  const generate = (file: string, type: string) =>
    keytool(
      '-genkeypair',
      '-storetype',
      type,
      '-keystore',
      file,
      '-storepass:env',
      'FIXTURE_STORE_PASSWORD',
      '-keypass:env',
      type === 'PKCS12' ? 'FIXTURE_STORE_PASSWORD' : 'FIXTURE_KEY_PASSWORD',
      '-alias',
      ALIAS,
      '-keyalg',
      'EC',
      '-groupname',
      'secp256r1',
      '-validity',
      '10000',
      '-dname',
      'CN=Shop & Co upload',
    );
  const jks = join(dir, 'upload.jks');
  const pkcs12 = join(dir, 'upload.p12');
  const certificateOnly = join(dir, 'certificate.p12');
  const certificate = join(dir, 'upload.crt');
  generate(jks, 'JKS');
  generate(pkcs12, 'PKCS12');
  keytool(
    '-exportcert',
    '-keystore',
    pkcs12,
    '-storepass:env',
    'FIXTURE_STORE_PASSWORD',
    '-alias',
    ALIAS,
    '-file',
    certificate,
  );
  keytool(
    '-importcert',
    '-noprompt',
    '-storetype',
    'PKCS12',
    '-keystore',
    certificateOnly,
    '-storepass:env',
    'FIXTURE_STORE_PASSWORD',
    '-alias',
    ALIAS,
    '-file',
    certificate,
  );
  return {
    jks,
    pkcs12,
    certificateOnly,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * openUploadKey with keytool's answer kept for each distinct question: the
 * store's bytes, both passwords, the alias and the PATH. A second test
 * asking the same of the same file gets the answer a real keytool gave the
 * first, so a row whose subject is not the key store costs no JVM, and no
 * answer can be one keytool would not give.
 */
export function recordedKeytool(): typeof openUploadKey {
  const answers = new Map<string, KeyOutcome>();
  return (key: UploadKey, path = process.env.PATH) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(key.storeFile);
    } catch {
      return openUploadKey(key, path);
    }
    const question = JSON.stringify([
      createHash('sha256').update(bytes).digest('hex'),
      key.storePassword,
      key.keyPassword,
      key.keyAlias,
      path,
    ]);
    let answer = answers.get(question);
    if (answer === undefined) {
      answer = openUploadKey(key, path);
      answers.set(question, answer);
    }
    return answer;
  };
}
