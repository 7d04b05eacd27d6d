/**
 * The system print service as the shell plays it: the document goes to the device, which shows
 * the print preview and files it on "Print". A job completes with true on "Print", false on
 * "Cancel".
 */
import type { PdfPageFormat, PrintService } from '@/platform';
import { bodyPaths } from '@sim/device/bridge/protocol';

import { sendBody } from '../bridge';
import type { ShellBridge } from '../bridge';

/** A4 in PostScript points, the page format a phone's print service starts with. */
export const a4: PdfPageFormat = { width: 595.28, height: 841.89 };

export function shellPrintService(bridge: ShellBridge): PrintService {
  return {
    async layoutPdf({ name, onLayout }) {
      const pdf = await onLayout(a4);
      const { uploadId } = (await sendBody(bodyPaths.printUpload, 'POST', pdf)) as {
        uploadId: number;
      };
      const { printed } = await bridge.call('print.job', { uploadId, name });
      return printed;
    },
  };
}
