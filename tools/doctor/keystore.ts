/**
 * Opens the upload key with the JDK's keytool, as the Android Gradle plugin
 * will at signing time: the store with the store password, the entry by its
 * alias, the private key with the key password. Passwords reach keytool
 * through its environment (-storepass:env), never its command line, which
 * other users of the machine can read.
 */
import { spawnSync } from 'node:child_process';

export interface UploadKey {
  readonly storeFile: string;
  readonly storePassword: string;
  readonly keyAlias: string;
  readonly keyPassword: string;
}

export type KeyProblem =
  | { readonly kind: 'no keytool' }
  | { readonly kind: 'no key store'; readonly detail: string }
  | { readonly kind: 'store password' }
  | { readonly kind: 'no alias'; readonly aliases: readonly string[] }
  | { readonly kind: 'no key'; readonly entryType: string }
  | { readonly kind: 'one password' }
  | { readonly kind: 'key password'; readonly storeType: string }
  | { readonly kind: 'unreadable'; readonly detail: string };

export type KeyOutcome =
  | { readonly ok: true; readonly storeType: string }
  | { readonly ok: false; readonly problem: KeyProblem };

const STORE_PASSWORD = 'VARNELO_KEYTOOL_STORE_PASSWORD';
const KEY_PASSWORD = 'VARNELO_KEYTOOL_KEY_PASSWORD';

/**
 * keytool's messages in English, whatever the machine's locale, so they can
 * be read; and a JVM started for one short job: the first compiler tier
 * only and the serial collector, which more than halve its CPU time.
 */
export const KEYTOOL_JVM = [
  '-J-Duser.language=en',
  '-J-Duser.country=US',
  '-J-XX:TieredStopAtLevel=1',
  '-J-XX:+UseSerialGC',
];

/**
 * `path` is the PATH keytool is looked up on. Every check is keytool's own,
 * so a store type or alias rule of the JDK holds here as it does in Gradle.
 */
export function openUploadKey(
  key: UploadKey,
  path = process.env.PATH,
): KeyOutcome {
  const keytool = (args: string[]) =>
    spawnSync('keytool', [...KEYTOOL_JVM, ...args], {
      env: {
        ...process.env,
        PATH: path,
        [STORE_PASSWORD]: key.storePassword,
        [KEY_PASSWORD]: key.keyPassword,
      },
      encoding: 'utf8',
      // An empty stdin: keytool asks for nothing it was given, and a
      // question it does ask ends at once instead of waiting.
      input: '',
    });
  const store = ['-keystore', key.storeFile, '-storepass:env', STORE_PASSWORD];
  const failed = (problem: KeyProblem): KeyOutcome => ({ ok: false, problem });

  const listing = keytool(['-list', '-v', ...store]);
  if ((listing.error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT') {
    return failed({ kind: 'no keytool' });
  }
  if (listing.status !== 0) {
    const detail = keytoolError(listing.stdout + listing.stderr);
    // "keystore password was incorrect" (PKCS12), "Keystore was tampered
    // with, or password was incorrect" (JKS).
    if (/password was incorrect/i.test(detail)) {
      return failed({ kind: 'store password' });
    }
    // Not a store of any type the JDK knows, an empty file, one cut short.
    if (
      /Unrecognized keystore format|Invalid keystore format|exists, but is empty|EOFException|DerInputStream|DerValue/i.test(
        detail,
      )
    ) {
      return failed({ kind: 'no key store', detail });
    }
    return failed({ kind: 'unreadable', detail });
  }
  const storeType = /^Keystore type: (.+)$/m.exec(listing.stdout)?.[1]?.trim();
  const entries = [
    ...listing.stdout.matchAll(
      /^Alias name: (.*)$(?:[^]*?)^Entry type: (.*)$/gm,
    ),
  ].map(([, alias, type]) => ({ alias: alias!, type: type!.trim() }));
  // JKS and PKCS12 both look aliases up in lower case (Locale.ENGLISH).
  const entry = entries.find(
    e => e.alias.toLowerCase() === key.keyAlias.toLowerCase(),
  );
  if (entry === undefined) {
    return failed({ kind: 'no alias', aliases: entries.map(e => e.alias) });
  }
  if (entry.type !== 'PrivateKeyEntry') {
    return failed({ kind: 'no key', entryType: entry.type });
  }
  // keytool makes a PKCS12 key with the store's password and ignores
  // -keypass for it (a warning says so); Gradle opens the key with the key
  // password, which then fails unless the two are the same.
  const pkcs12 = storeType?.toUpperCase() === 'PKCS12';
  if (pkcs12 && key.keyPassword !== key.storePassword) {
    return failed({ kind: 'one password' });
  }
  // A certificate request needs the private key itself: -list opens only
  // the store, and only this shows a wrong key password ("Cannot recover
  // key").
  const request = keytool([
    '-certreq',
    ...store,
    '-alias',
    entry.alias,
    '-keypass:env',
    KEY_PASSWORD,
  ]);
  if (request.status !== 0) {
    const detail = keytoolError(request.stdout + request.stderr);
    return failed(
      /Cannot recover key|Get Key failed|UnrecoverableKey/i.test(detail)
        ? { kind: 'key password', storeType: storeType ?? 'unknown' }
        : { kind: 'unreadable', detail },
    );
  }
  return { ok: true, storeType: storeType ?? 'unknown' };
}

/** keytool's one-line reason, without the Java exception's class name. */
function keytoolError(output: string): string {
  const line =
    /^keytool error: (.*)$/m.exec(output)?.[1] ??
    output.trim().split('\n').pop() ??
    '';
  return line.replace(/^(?:[a-z]+\.)+[A-Za-z]*(?:Exception|Error): /, '');
}
