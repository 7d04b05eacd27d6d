// The tests of everything that reads URLs, once more with the platform's URL class throwing on
// any use: their answers must come from the app's own parser.
import { describeWithThrowingUrl } from '@test/throwingUrl';
import { urlReadingTests } from '@test/urlReadingTests';

for (const [title, load] of urlReadingTests) describeWithThrowingUrl(title, load);
