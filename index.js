/**
 * The Android app's entry: installs the Android platform, then runs the app. React Native loads
 * this bundle and starts the component the app registers.
 */
import { installAndroidPlatform } from './android-host/wiring';
import { main, prepare } from './src/main';

prepare();
installAndroidPlatform();
main();
