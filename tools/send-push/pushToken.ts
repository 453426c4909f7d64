/**
 * The registration token a test message goes to, as the app writes it to
 * the log (src/app/screen.tsx): "FCM Token: …" once a start and
 * "New FCM Token: …" for each replacement, under the tag ReactNativeJS.
 */

export type TokenReading =
  | { readonly ok: true; readonly token: string }
  | { readonly ok: false; readonly problem: string };

const FROM_LOG = 'adb logcat -d -s ReactNativeJS > phone.log';

/**
 * The form FCM's tokens have is Google's to change, so only what no token
 * can be is refused: nothing, whitespace or control characters inside, and
 * the "null" the app logs when it got none.
 */
export function checkToken(token: string): TokenReading {
  if (token === '') {
    return { ok: false, problem: 'the token is empty' };
  }
  if (token === 'null') {
    return {
      ok: false,
      problem:
        'the token is "null": the app logged that it got none; start it again on a phone with Google Play services and a network, and take the token it logs then',
    };
  }
  const at = token.search(/[\s\p{Cc}]/u);
  if (at >= 0) {
    return {
      ok: false,
      problem: `the token has a space or control character at position ${
        at + 1
      }: a token is one word; copy only what follows "FCM Token: ", or give the saved log with --from-log`,
    };
  }
  return { ok: true, token };
}

/** Text of a saved log: UTF-16 where it starts with a byte-order mark, as PowerShell's ">" writes it. */
export function decodeLog(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return bytes.subarray(2).toString('utf16le');
  }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    const swapped = Buffer.from(bytes.subarray(2));
    swapped.swap16();
    return swapped.toString('utf16le');
  }
  return bytes.toString('utf8').replace(/^\uFEFF/, '');
}

const TOKEN_LINE = /(?:^|[\s:])((?:New )?FCM Token): (.*)$/;

/**
 * The token of the log's last "FCM Token: " or "New FCM Token: " line: the
 * newest one the app had, whichever of the two wrote it. `source` names the
 * log in messages.
 */
export function tokenFromLog(text: string, source: string): TokenReading {
  const lines = text.split(/\r\n|\n|\r/);
  for (let i = lines.length - 1; i >= 0; i--) {
    const match = TOKEN_LINE.exec(lines[i]!);
    if (!match) {
      continue;
    }
    const token = match[2]!.trim();
    const checked = checkToken(token);
    return checked.ok
      ? checked
      : {
          ok: false,
          problem: `${source}, line ${i + 1} (the last "${match[1]}: " line): ${
            checked.problem
          }`,
        };
  }
  return {
    ok: false,
    problem: `${source} has no "FCM Token: " or "New FCM Token: " line: start the app on the phone, then save its log with ${FROM_LOG}`,
  };
}
