import appConfig from '../../../../app.config';
import { APP_VERSION } from '../../../config';
import { localDevice } from '../local.web';

// The browser build has no native version to read, so it reports the build setting's copy of it.
test('the web reports the version the store builds carry', () => {
  expect(APP_VERSION).toBe(appConfig.version);
  expect(localDevice.appVersion()).toBe(appConfig.version);
});
