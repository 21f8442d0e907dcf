/*
 * Checks the support mail's text and mailto address, then the way openSupportMail chooses between
 * the system composer and that address. The device calls are spies that by default describe a
 * phone without a composer but with an app that takes mailto links, and each test changes only the
 * step it is about. The result is one of three words, "opened", "no-mail-app" or "failed", so the
 * caller needs no error handling of its own for these cases.
 */
import { SUPPORT_EMAIL } from '../../config';
import { auth, device } from '../../platform';
import { withLocalCloud } from '../../testing/cloud';
import { openSupportMail, supportMailBody, supportMailto } from '../supportMail';

withLocalCloud();

describe('the support mail', () => {
  test.each([
    ['ios', 'uid-123', '\nApp Version: 1.0.0\nDevice: ios\nUser ID: uid-123\n'],
    ['android', 'uid-123', '\nApp Version: 1.0.0\nDevice: android\nUser ID: uid-123\n'],
    ['web', null, '\nApp Version: 1.0.0\nDevice: web\nUser ID: Anonymous\n'],
    ['ios', undefined, '\nApp Version: 1.0.0\nDevice: ios\nUser ID: Anonymous\n'],
  ] as const)('on %s for user %s has the body %j', (platform, uid, body) => {
    // Both null and undefined give "Anonymous", so a caller can pass on whatever it has when
    // nobody is signed in.
    expect(supportMailBody(platform, uid)).toBe(body);
  });

  test('its mailto address carries the subject and body as URI components, and they read back unchanged', () => {
    // The uid contains the characters that separate the parts of a query. Left unencoded,
    // "a&b=c?d" would end the body after "a" and start a new field named "b".
    const body = supportMailBody('android', 'a&b=c?d');
    const address = supportMailto(body, 'help@example.test');
    // Spaces have to be %20 here, because in a mailto address a plus sign stands for itself and
    // would show up in the mail.
    expect(address).toBe(
      'mailto:help@example.test?subject=Sorvani%20App%20Support' +
        '&body=%0AApp%20Version%3A%201.0.0%0ADevice%3A%20android%0AUser%20ID%3A%20a%26b%3Dc%3Fd%0A',
    );
    const query = new URLSearchParams(address.slice(address.indexOf('?') + 1));
    expect([query.get('subject'), query.get('body')]).toEqual(['Sorvani App Support', body]);
  });
});

describe('opening the support mail', () => {
  let composer: { available: jest.SpyInstance; compose: jest.SpyInstance };
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // With these defaults the mailto path succeeds, so a test that changes nothing gets "opened"
    // without the composer.
    composer = {
      available: jest.spyOn(device, 'canComposeMail').mockResolvedValue(false),
      compose: jest.spyOn(device, 'composeMail').mockResolvedValue(undefined),
    };
    canOpen = jest.spyOn(device, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(device, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await auth.signOut();
    jest.restoreAllMocks();
  });

  test("fills the system composer, where there is one, with the signed-in guest's uid", async () => {
    const { uid } = (await auth.signInAnonymously()).user;
    // Once the composer is available it is preferred, although the mailto address could be opened
    // as well.
    composer.available.mockResolvedValue(true);
    await expect(openSupportMail()).resolves.toBe('opened');
    expect(composer.compose).toHaveBeenCalledWith({
      recipients: [SUPPORT_EMAIL],
      subject: 'Sorvani App Support',
      body: supportMailBody(device.platform, uid),
    });
    expect(open).not.toHaveBeenCalled();
  });

  test('without a composer opens the mailto address, naming nobody when no one is signed in', async () => {
    await expect(openSupportMail()).resolves.toBe('opened');
    // Nobody has signed in for this test, so the expected body is the one for a null uid.
    const address = supportMailto(supportMailBody(device.platform, null));
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
    expect(composer.compose).not.toHaveBeenCalled();
  });

  test('reports a device on which nothing takes the address, without trying to open it', async () => {
    canOpen.mockResolvedValue(false);
    await expect(openSupportMail()).resolves.toBe('no-mail-app');
    expect(open).not.toHaveBeenCalled();
    // A phone without a mail app is an expected outcome, so nothing is logged, unlike the failures
    // below.
    expect(errors).not.toHaveBeenCalled();
  });

  // Each row holds a function and not a prepared spy, because Jest reads the table before
  // beforeEach has created any. The composing case first makes the composer available, or its
  // failing call would never be reached. The last two rows rely on the default of no composer to
  // get as far as the address.
  test.each([
    ['asking the composer', () => composer.available.mockRejectedValue(new Error('no module'))],
    ['composing', () => (composer.available.mockResolvedValue(true), composer.compose.mockRejectedValue(new Error('busy')))],
    ['asking about the address', () => canOpen.mockRejectedValue(new Error('refused'))],
    ['opening the address', () => open.mockRejectedValue(new Error('refused'))],
  ])('a failure while %s is logged and reported', async (_step, fail) => {
    fail();
    // The promise resolves even though a device call was rejected: the error goes to the log and
    // the caller gets a word.
    await expect(openSupportMail()).resolves.toBe('failed');
    expect(errors).toHaveBeenCalledWith('Error opening mail app:', expect.any(Error));
  });
});
