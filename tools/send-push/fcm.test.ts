import {
  excerpt,
  messageBody,
  redactSecrets,
  reservedDataKey,
  SHOWN_CHARS,
} from './fcm';

// What a token endpoint or FCM answers goes into messages; one that echoes
// a request (a proxy's error page, a debugging server) must not put the
// grant or the access token on the operator's terminal or in a CI log.

const jwt =
  'eyJhbGciOiJSUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ4QHkuaWFtLmdzZXJ2aWNlYWNjb3VudC5jb20ifQ.c2lnbmF0dXJlLXBhcnQ';
const accessToken = 'ya29.a0AfH6SMBx-3kQ_tokenPart.more';

describe('redactSecrets', () => {
  it.each<[string, string, readonly string[], readonly string[]]>([
    [
      'an echoed Authorization field',
      `Authorization: Bearer ${accessToken}`,
      [accessToken, 'a0AfH6SMBx'],
      ['Authorization: Bearer [redacted]'],
    ],
    [
      'a bearer token of another form, in lower case, in JSON',
      '{"headers":{"authorization":"bearer opaque.token-1234"}}',
      ['opaque.token-1234'],
      ['"bearer [redacted]"'],
    ],
    [
      'Basic credentials',
      'authorization: Basic dXNlcjpwYXNz',
      ['dXNlcjpwYXNz'],
      ['Basic [redacted]'],
    ],
    [
      'the grant as the form sent it',
      `grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Ajwt-bearer&assertion=${jwt}`,
      [jwt, 'c2lnbmF0dXJl', 'eyJpc3Mi'],
      ['grant_type=urn', 'assertion=[redacted]'],
    ],
    [
      'a JWT alone, in a page',
      `<p>your token: ${jwt}</p>`,
      ['eyJhbGci', 'c2lnbmF0dXJl'],
      ['<p>your token: [redacted JWT]</p>'],
    ],
    [
      'a JWT cut short by the read limit',
      'x eyJhbGciOiJSUzI1NiJ9.eyJpc3MiOiJ4',
      ['eyJpc3MiOiJ4'],
      ['x [redacted JWT]'],
    ],
    [
      'a token response, in JSON with spaces',
      '{"access_token" : "opaque-token-123456", "token_type": "Bearer"}',
      ['opaque-token-123456'],
      ['"access_token" : "[redacted]"', '"token_type": "Bearer"'],
    ],
    [
      'a token response as a form',
      'access_token=opaque-1234&refresh_token=r-5678&id_token=i-9012&client_secret=s-3456',
      ['opaque-1234', 'r-5678', 'i-9012', 's-3456'],
      ['access_token=[redacted]&refresh_token=[redacted]'],
    ],
    ['an access token alone', `token ${accessToken}.`, ['a0AfH6SMBx'], []],
  ])('hides %s', (_name, text, hidden, kept) => {
    const shown = redactSecrets(text);
    for (const secret of hidden) {
      expect(shown).not.toContain(secret);
    }
    for (const part of kept) {
      expect(shown).toContain(part);
    }
  });

  it('hides the secrets it is told of, wherever and however often they stand', () => {
    const known = 'plain-secret-value';
    expect(redactSecrets(`a${known}b ${known}`, [known, '', 'short'])).toBe(
      'a[redacted]b [redacted]',
    );
    // Too short to be a secret: replacing it would blank ordinary words.
    expect(redactSecrets('a short word', ['short'])).toBe('a short word');
  });

  it.each([
    'Requested entity was not found.',
    'Invalid JWT Signature.',
    'Invalid JWT: Token must be a short-lived token (60 minutes) and in a reasonable timeframe.',
    'The registration token is not a valid FCM registration token',
    "Permission 'cloudmessaging.messages.create' denied on resource '//cloudresourcemanager.googleapis.com/projects/shop-a1b2c'",
    'projects/shop-a1b2c/messages/0:1734705861123456%31bd1c9631bd1c96',
    'Bearer',
  ])('leaves Google\'s own message "%s" as it is', text => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('excerpt', () => {
  it('puts a body on one line and cuts it at the limit, after redacting', () => {
    expect(excerpt('  <h1>502</h1>\n\n\t Bad  Gateway \r\n')).toBe(
      '<h1>502</h1> Bad Gateway',
    );
    const long = `${'a'.repeat(SHOWN_CHARS - 10)} Bearer ${'t'.repeat(40)}`;
    const shown = excerpt(long);
    expect(shown).toBe(
      `${'a'.repeat(SHOWN_CHARS - 10)} Bearer [redacted]`.slice(
        0,
        SHOWN_CHARS,
      ) + '…',
    );
    expect(excerpt('b'.repeat(SHOWN_CHARS))).toBe('b'.repeat(SHOWN_CHARS));
  });
});

describe('the message', () => {
  it.each<[string, Parameters<typeof messageBody>[0], object]>([
    [
      'data only, by default',
      { token: 't', data: { a: '1' }, priority: 'high' },
      { token: 't', data: { a: '1' }, android: { priority: 'HIGH' } },
    ],
    [
      'a notification with an empty title, and a ttl',
      {
        token: 't',
        data: {},
        notification: { title: '', body: 'B' },
        priority: 'normal',
        ttlSeconds: 0,
      },
      {
        token: 't',
        data: {},
        notification: { body: 'B' },
        android: { priority: 'NORMAL', ttl: '0s' },
      },
    ],
  ])('is %s', (_name, message, expected) => {
    expect(messageBody(message)).toEqual({ message: expected });
  });

  it.each<[string, string | undefined]>([
    ['from', '"from" is a key FCM reserves'],
    ['message_type', '"message_type" is a key FCM reserves'],
    ['google.c.a', '"google.c.a" starts with google, which FCM reserves'],
    ['gcm.n.e', '"gcm.n.e" starts with gcm, which FCM reserves'],
    ['fromage', undefined],
    ['my_google', undefined],
    ['Google', undefined],
  ])('judges the data key %s', (key, why) => {
    expect(reservedDataKey(key)).toBe(why);
  });
});
