/**
 * The print handler: the page's print command, rerouted by the boot script, prints the current
 * page of the web view it came from through the system print service. A print request that cannot
 * be started or is refused says so in the words the app uses for every failed print.
 */
import { downloadTexts } from '@/file_service';
import type { WebViewController } from '@/platform';

import { nativePrintHandler } from './bootScript';

/** Registers the handler on a new web view's controller; the page's arguments are ignored. */
export function handlePrintCommands(
  controller: WebViewController,
  snack: (text: string) => void,
): void {
  controller.addJavaScriptHandler(nativePrintHandler, async () => {
    try {
      await controller.printCurrentPage();
    } catch {
      snack(downloadTexts.printFailed);
    }
    return undefined;
  });
}
