/** The Android app's entry: the app starts once React Native has loaded this bundle. */
import { main, prepare } from './src/main';

prepare();
main();
