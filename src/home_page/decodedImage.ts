/**
 * Decodes an image asset at a given width (height in proportion), so a large stored image costs
 * only the memory of the size it is shown at. Where the host cannot decode at a size, the asset is
 * shown as stored.
 */
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

export function assetSource(asset: string | number): ImageSourcePropType {
  return typeof asset === 'number' ? asset : { uri: asset };
}

function canDecodeAtSize(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

async function decodeAtWidth(url: string, width: number): Promise<string> {
  const blob = await (await fetch(url)).blob();
  const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/** The asset as an image source, decoded at the given width once the decode is done. */
export function useDecodedImage(asset: string | number, width: number): ImageSourcePropType {
  const [decoded, setDecoded] = useState<string | null>(null);

  useEffect(() => {
    if (typeof asset !== 'string' || !canDecodeAtSize()) return;
    let alive = true;
    let made: string | null = null;
    decodeAtWidth(asset, width).then(
      (url) => {
        made = url;
        if (alive) setDecoded(url);
        else URL.revokeObjectURL(url);
      },
      // The stored image stays on screen when the smaller decode is not to be had.
      () => undefined,
    );
    return () => {
      alive = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [asset, width]);

  return decoded !== null ? { uri: decoded } : assetSource(asset);
}
