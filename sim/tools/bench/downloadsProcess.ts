/**
 * The downloads' benchmark in a process of its own, so that the memory it reports is that of a
 * process that does nothing but download: prints the figures as one line of JSON.
 */
import { measureDownloads } from './downloads';

measureDownloads().then(
  (figures) => console.log(JSON.stringify(figures)),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
