/**
 * Decoding an image ahead of its first frame: a view that shows an already decoded image draws it
 * in the frame it appears in, where one that starts loading it then shows nothing until the decode
 * is done. The image is shown as stored and decoded once; nothing is resized or re-encoded while
 * the app runs.
 */
import { Image } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import type { Timers } from '@/platform';

export function assetSource(asset: string | number): ImageSourcePropType {
  return typeof asset === 'number' ? asset : { uri: asset };
}

function assetUri(asset: string | number): string | null {
  if (typeof asset === 'string') return asset;
  return Image.resolveAssetSource(asset)?.uri ?? null;
}

/**
 * Starts decoding the asset. The promise resolves when the image is decoded and also when it
 * cannot be: a missing decode leaves the image to load when it is shown, and must not stop what
 * waits for it.
 */
export function decodeAhead(asset: string | number): Promise<void> {
  const uri = assetUri(asset);
  if (uri === null) return Promise.resolve();
  return Image.prefetch(uri).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Runs then once the decode is done (or has failed), or after waitMs at the latest, and only once.
 * The returned function calls the whole thing off.
 */
export function whenDecoded(
  decode: Promise<void>,
  timers: Timers,
  waitMs: number,
  then: () => void,
): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    timer.cancel();
    then();
  };
  const timer = timers.oneShot(waitMs, once);
  decode.then(once, once);
  return () => {
    done = true;
    timer.cancel();
  };
}
