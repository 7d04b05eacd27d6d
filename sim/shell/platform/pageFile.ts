/**
 * The web view's script call into a file: the device runs the script, takes the Base64 text out of
 * its result and writes the bytes into the file it holds open, so a file the page made never
 * passes through the shell.
 */
import type { CallIntoFileResult, WebViewController } from '@/platform';

import type { ShellBridge } from '../bridge';

import { DeviceFileSink } from './storage';

export async function callIntoDeviceFile(
  bridge: ShellBridge,
  {
    functionBody,
    arguments: args,
    sink,
  }: Parameters<WebViewController['callAsyncJavaScriptIntoFile']>[0],
): Promise<CallIntoFileResult | null> {
  if (!(sink instanceof DeviceFileSink)) {
    throw new Error('the simulator writes page files only into files of its own storage');
  }
  return bridge.call('webView.callAsyncJavaScriptIntoSink', {
    functionBody,
    args: { ...args },
    sinkId: sink.sinkId,
  });
}
