/**
 * Google service-account keys: the JSON file the Firebase console downloads
 * from Project settings, Service accounts, "Generate new private key".
 *
 * No message here quotes the file: its text holds the private key, and V8's
 * JSON.parse errors quote the text around the place they fail.
 */
import { createPrivateKey } from 'node:crypto';

export interface ServiceAccountKey {
  readonly projectId: string;
  readonly clientEmail: string;
  readonly privateKey: string;
  readonly privateKeyId: string | undefined;
}

export type KeyReading =
  | { readonly ok: true; readonly key: ServiceAccountKey }
  | { readonly ok: false; readonly problem: string };

/** Where the operator gets a key, for every message that asks for another. */
export const KEY_SOURCE =
  'Firebase console → Project settings → Service accounts → Generate new private key';

function parseObject(text: string): Record<string, unknown> | undefined {
  let json: unknown;
  try {
    // A byte-order mark, as some Windows editors save, is no part of the JSON.
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : undefined;
}

/**
 * Whether `text` is a service-account key: a JSON object with "type"
 * "service_account" and a "private_key". What parses but is broken otherwise
 * still counts, as it still holds a secret.
 */
export function isServiceAccountKey(text: string): boolean {
  const json = parseObject(text);
  return (
    json !== undefined &&
    json.type === 'service_account' &&
    typeof json.private_key === 'string' &&
    json.private_key !== ''
  );
}

/** The types google-auth-library knows besides a service account, and what each one is. */
const OTHER_TYPES: Record<string, string> = {
  authorized_user:
    "a person's login saved by gcloud auth application-default login",
  external_account: 'a workload identity federation configuration',
  external_account_authorized_user: 'a workforce identity login',
  impersonated_service_account:
    'a configuration that borrows another account, without a key of its own',
  gdch_service_account: 'a Google Distributed Cloud key',
};

/** The key's fields, or why the text is no usable service-account key. */
export function readServiceAccountKey(text: string): KeyReading {
  const problem = (what: string): KeyReading => ({
    ok: false,
    problem: `${what}; a service-account key comes from ${KEY_SOURCE}`,
  });
  const json = parseObject(text);
  if (json === undefined) {
    return problem(
      /^\s*-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(text)
        ? 'is a bare PEM private key, not the JSON key file'
        : 'is not a JSON object: the file is cut short or edited',
    );
  }
  if ('project_info' in json && 'client' in json) {
    return problem(
      "is google-services.json, the app's Firebase configuration, which holds no key",
    );
  }
  if ('installed' in json || 'web' in json) {
    return problem(
      "is an OAuth client's file (a client id and secret), not a service account's key",
    );
  }
  if (json.type !== 'service_account') {
    const other =
      typeof json.type === 'string'
        ? Object.prototype.hasOwnProperty.call(OTHER_TYPES, json.type)
          ? OTHER_TYPES[json.type]
          : undefined
        : undefined;
    return problem(
      typeof json.type === 'string'
        ? `has "type" "${json.type.slice(0, 40)}"${
            other ? `, ${other}` : ''
          }, not "service_account"`
        : 'has no "type" "service_account"',
    );
  }
  for (const field of ['project_id', 'client_email', 'private_key']) {
    const value = json[field];
    if (typeof value !== 'string' || value === '') {
      return problem(`has no "${field}": the file is cut short or edited`);
    }
  }
  const privateKey = json.private_key as string;
  // The grant is signed with RS256 (RFC 7518 section 3.3), so only an RSA key
  // will do; a key that does not load fails here, not inside the library.
  let type: string | undefined;
  try {
    type = createPrivateKey(privateKey).asymmetricKeyType;
  } catch {
    return problem(
      'has a "private_key" that does not load as a PEM private key: the file is cut short or edited',
    );
  }
  if (type !== 'rsa') {
    return problem(
      `has a "private_key" of type ${
        type ?? 'unknown'
      }, not RSA, which the grant's RS256 signature needs`,
    );
  }
  return {
    ok: true,
    key: {
      projectId: json.project_id as string,
      clientEmail: json.client_email as string,
      privateKey,
      privateKeyId:
        typeof json.private_key_id === 'string'
          ? json.private_key_id
          : undefined,
    },
  };
}

/**
 * A warning when others than the file's owner may read it (mode bits 0o044),
 * or nothing. Windows keeps no such bits: Node reports every file there as
 * readable by all, so it is not judged.
 */
export function keyPermissionWarning(
  file: string,
  mode: number,
  platform: NodeJS.Platform = process.platform,
): string | undefined {
  // The read bits of the group (0o040) and of everyone else (0o004).
  const group = Math.floor(mode / 0o10) % 0o10 >= 4;
  const others = mode % 0o10 >= 4;
  if (platform === 'win32' || (!group && !others)) {
    return undefined;
  }
  const who =
    group && others
      ? 'its group and everyone else'
      : group
      ? 'its group'
      : 'everyone else';
  return `${file} can be read by ${who} (mode ${(mode % 0o1000)
    .toString(8)
    .padStart(3, '0')}), and it holds the private key: chmod 600 ${file}`;
}
