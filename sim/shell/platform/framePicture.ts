/**
 * How a screencast frame goes onto the web view's canvas. Only a frame of the view's own size is
 * drawn: one that left the device before a turn or a keyboard changed the view's size shows a
 * layout the page no longer has, where taps already go to the new one. A frame is drawn at its
 * own size in CSS pixels, never stretched, so the last good picture stays as it was until the
 * page's next one comes. It is decoded at the pixels that the shell's screen shows: a frame at
 * the phone's pixel ratio is sharp on a sharp screen and no larger than needed on another.
 */
import type { FrameMessage } from '@sim/device/bridge/frameMessage';

export interface CssSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Whether a frame of this size (CSS pixels) shows the view at its size now; the device rounds the
 * view's size to whole pixels, so a pixel either way is the same size.
 */
export function frameFits(frame: CssSize, view: CssSize): boolean {
  return Math.abs(frame.width - view.width) <= 1 && Math.abs(frame.height - view.height) <= 1;
}

/**
 * Decodes a frame off the main thread and shows it, if it still fits the view: the decoded bitmap
 * is handed to the canvas whole, not copied into it. The canvas's data-frame counts the frames
 * drawn and data-frame-size names the last one's CSS size, for the tools that watch the picture.
 * A frame that no longer fits is passed over.
 */
export async function drawFrame(
  canvas: HTMLCanvasElement | null,
  view: HTMLElement | null,
  frame: FrameMessage,
): Promise<void> {
  if (canvas === null || view === null || !frameFits(frame, viewSize(view))) return;
  const bitmap = await createImageBitmap(
    new Blob([frame.jpeg as BlobPart], { type: 'image/jpeg' }),
  );
  // The view may have changed its size while the frame was decoded.
  const context = canvas.getContext('bitmaprenderer');
  if (context === null || !frameFits(frame, viewSize(view))) {
    bitmap.close();
    return;
  }
  if (canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
  }
  canvas.style.width = `${frame.width}px`;
  canvas.style.height = `${frame.height}px`;
  context.transferFromImageBitmap(bitmap);
  canvas.dataset.frameSize = `${frame.width}x${frame.height}`;
  canvas.dataset.frame = String(Number(canvas.dataset.frame ?? 0) + 1);
}

/** The view's laid-out size in CSS pixels, whatever the shell's zoom of the phone. */
function viewSize(view: HTMLElement): CssSize {
  return { width: view.offsetWidth, height: view.offsetHeight };
}
