/**
 * Evaluated synchronously at every start of the JS context, including the
 * headless one Firebase starts for a background message.
 *
 * @format
 */

import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import { _backgroundHandler, main } from './src/app/main';
import { installUnhandledRejectionReport } from './src/platform/log';
import { setBackgroundMessageRoutine } from './src/platform/messaging';
import { AppRoot } from './src/platform/ui';

installUnhandledRejectionReport();
// Before anything waits: a background message that arrives before the
// routine is registered is dropped by the messaging library.
setBackgroundMessageRoutine(_backgroundHandler);
AppRegistry.registerComponent(appName, () => AppRoot);
main();
