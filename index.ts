import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME } from './src/app/appName';
import { HeadlessCheck } from './src/app/HeadlessCheck';
import { log } from './logger';
import { messaging } from './src/platform';

messaging.setBackgroundMessageHandler(async (message) => {
  log.info('バックグラウンドでメッセージを受信:', message);
});

AppRegistry.registerComponent(APP_NAME, () => HeadlessCheck);
// Expo Go and the web start the component registered as "main".
registerRootComponent(HeadlessCheck);
