// The tests of everything that reads URLs, once more with React Native's own URL classes as the
// globals, as on the phone: the answers must not change, since the app never reaches them.
import { describeWithReactNativeUrl } from '@test/reactNativeUrl';
import { urlReadingTests } from '@test/urlReadingTests';

for (const [title, load] of urlReadingTests) describeWithReactNativeUrl(title, load);
