/**
 * A folder's listing as the device gives it, read again every second: the device has no notice
 * for a changed folder (the user may add or remove files there at any time).
 */
import { useEffect, useState } from 'react';

import type { ShellCalls } from '@sim/device/bridge/protocol';

import type { ShellBridge } from '../bridge';

const refreshMs = 1000;

/** The calls that list a folder and take no parameters. */
type ListingCall = {
  [Method in keyof ShellCalls]: ShellCalls[Method]['params'] extends Record<string, never>
    ? ShellCalls[Method]['result'] extends readonly unknown[]
      ? Method
      : never
    : never;
}[keyof ShellCalls];

export function useFolderList<Method extends ListingCall>(
  bridge: ShellBridge,
  method: Method,
): ShellCalls[Method]['result'] | readonly [] {
  const [listing, setListing] = useState<ShellCalls[Method]['result'] | readonly []>([]);
  useEffect(() => {
    let stopped = false;
    let reading = false;
    // One read at a time: a device slow to answer is not asked again meanwhile, and an older
    // listing never arrives after a newer one. A failed read keeps the last listing.
    const read = () => {
      if (reading) return;
      reading = true;
      void bridge
        .call(method, {})
        .then(
          (list) => {
            if (!stopped) setListing(list);
          },
          () => {},
        )
        .finally(() => (reading = false));
    };
    read();
    const timer = setInterval(read, refreshMs);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [bridge, method]);
  return listing;
}
