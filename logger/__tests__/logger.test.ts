import { consoleSink, createLogger, redact, REDACTED, type LogLevel } from '../index';

// Made-up values in the shapes that must never reach a log.
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ0ZXN0LXVzZXIifQ.c2lnbmF0dXJlLW9mLXRlc3Q';
const EMAIL = 'mika.sample@example.test';

describe('redact', () => {
  test.each([
    ['an e-mail address in a text', `Signed in as ${EMAIL}.`, `Signed in as ${REDACTED}.`],
    ['a signed token in a text', `token ${JWT} refused`, `token ${REDACTED} refused`],
    ['a bearer header', 'Authorization: Bearer abc.DEF-123_xyz', `Authorization: Bearer ${REDACTED}`],
    ['a key in a web address', 'https://maps.example/staticmap?center=1,2&key=AIzaFake123&size=2', `https://maps.example/staticmap?center=1,2&key=${REDACTED}&size=2`],
    ['a download token in a web address', 'http://127.0.0.1/o/p.jpg?alt=media&token=5f2c-77', `http://127.0.0.1/o/p.jpg?alt=media&token=${REDACTED}`],
    ['a text with nothing to hide', '🔍 Fetching recommendations with: 35.68', '🔍 Fetching recommendations with: 35.68'],
  ])('%s', (_case, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  test('fields named for secrets or people are replaced at any depth; the rest is kept', () => {
    const profile = {
      id: 'dev-1',
      name: 'Mika Sample',
      email: EMAIL,
      photo: null,
      session: { idToken: JWT, refreshToken: 'r-1', expiresIn: 3600 },
      providers: [{ providerId: 'google.com', email: EMAIL }],
      apiKey: 'k',
      password: '',
    };
    expect(redact(profile)).toEqual({
      id: 'dev-1',
      name: 'Mika Sample',
      email: REDACTED,
      photo: null,
      session: { idToken: REDACTED, refreshToken: REDACTED, expiresIn: 3600 },
      providers: [{ providerId: 'google.com', email: REDACTED }],
      apiKey: REDACTED,
      // Empty values say nothing and stay, so a log still tells "no password" from "a password".
      password: '',
    });
    expect(profile.email).toBe(EMAIL);
  });

  test('values with nothing to hide are passed on as they are', () => {
    const record = { uid: 'u1', isAnonymous: true, nested: { count: 2 } };
    const point = new (class GeoPoint {
      constructor(readonly latitude: number) {}
    })(35.6);
    const error = new Error('Network request failed');
    expect(redact(record)).toBe(record);
    expect(redact(point)).toBe(point);
    expect(redact(error)).toBe(error);
  });

  test('errors keep their kind and fields, with their texts redacted', () => {
    const error = Object.assign(new TypeError(`no account for ${EMAIL}`), { code: 'auth/user-not-found', credential: { idToken: JWT } });
    const safe = redact(error) as TypeError & { code: string; credential: unknown };
    expect(safe).toBeInstanceOf(Error);
    expect(safe.name).toBe('TypeError');
    expect(safe.message).toBe(`no account for ${REDACTED}`);
    expect(safe.stack).not.toContain(EMAIL);
    expect(safe.code).toBe('auth/user-not-found');
    expect(safe.credential).toBe(REDACTED);
  });

  test('a record that holds itself does not loop', () => {
    const record: Record<string, unknown> = { email: EMAIL };
    record.self = record;
    expect((redact(record) as Record<string, unknown>).email).toBe(REDACTED);
  });
});

describe('createLogger', () => {
  test('writes each level to its console method, redacted, with the prefix first', () => {
    const spies = {
      debug: jest.spyOn(console, 'debug').mockImplementation(() => {}),
      log: jest.spyOn(console, 'log').mockImplementation(() => {}),
      warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
      error: jest.spyOn(console, 'error').mockImplementation(() => {}),
    };
    try {
      const logger = createLogger({ prefix: 'functions:' });
      logger.debug('d');
      logger.info('Google Sign-In result:', { name: 'Mika', email: EMAIL });
      logger.warn('w', 1);
      logger.error('e', JWT);
      expect(spies.debug).toHaveBeenCalledWith('functions:', 'd');
      expect(spies.log).toHaveBeenCalledWith('functions:', 'Google Sign-In result:', { name: 'Mika', email: REDACTED });
      expect(spies.warn).toHaveBeenCalledWith('functions:', 'w', 1);
      expect(spies.error).toHaveBeenCalledWith('functions:', 'e', REDACTED);
    } finally {
      Object.values(spies).forEach((spy) => spy.mockRestore());
    }
  });

  test('drops lines below its level and hands the rest to its sink', () => {
    const lines: [LogLevel, unknown[]][] = [];
    const logger = createLogger({ level: 'warn', sink: (level, parts) => lines.push([level, parts]) });
    logger.debug('hidden');
    logger.info('hidden');
    logger.warn('shown', EMAIL);
    logger.error('shown too');
    expect(lines).toEqual([
      ['warn', ['shown', REDACTED]],
      ['error', ['shown too']],
    ]);
  });

  test('the console sink finds the console at each call', () => {
    const original = console.error;
    const seen: unknown[][] = [];
    console.error = (...parts: unknown[]) => seen.push(parts);
    try {
      consoleSink('error', ['late']);
    } finally {
      console.error = original;
    }
    expect(seen).toEqual([['late']]);
  });
});
