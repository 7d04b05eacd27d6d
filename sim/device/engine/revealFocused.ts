/**
 * After the web view's area changes (the keyboard opens, the phone turns), the focused text field
 * is scrolled to the middle of the view, as a phone's web view does; one that is wholly in view
 * already stays put. A field in a frame of another origin too: the main frame's script cannot
 * look into that frame, so the frame that reported the focus is asked itself.
 */
import type { CDPSession, Frame } from 'playwright-core';

import type { Size } from './types';

/** Whether an element is a text field; kinds are told by name, as elements of other realms are. */
const isEditableSource = `(element) => {
  const textTypes = ['text', 'search', 'email', 'url', 'tel', 'password', 'number'];
  if (element.isContentEditable) return true;
  if (element.localName === 'textarea') return !element.readOnly && !element.disabled;
  if (element.localName === 'input') {
    return textTypes.includes(element.type) && !element.readOnly && !element.disabled;
  }
  return false;
}`;

/**
 * Runs in the main frame and follows the focus through shadow roots and same-origin frames. It
 * answers true when it found a text field (in view now), false when none has the focus, and
 * "elsewhere" when the focus is in a frame it cannot look into.
 */
const revealScript = `(() => {
  const isEditable = ${isEditableSource};
  let element = document.activeElement;
  // Where the current element's frame lies in the main frame's viewport.
  let frameTop = 0;
  let frameLeft = 0;
  while (element !== null) {
    if (element.shadowRoot && element.shadowRoot.activeElement) {
      element = element.shadowRoot.activeElement;
    } else if (element.localName === 'iframe' || element.localName === 'frame') {
      let inner = null;
      try {
        inner = element.contentDocument;
      } catch {}
      if (inner === null) return 'elsewhere';
      const box = element.getBoundingClientRect();
      frameTop += box.top + element.clientTop;
      frameLeft += box.left + element.clientLeft;
      element = inner.activeElement;
    } else {
      break;
    }
  }
  if (element === null || !isEditable(element)) return false;
  const box = element.getBoundingClientRect();
  const top = frameTop + box.top;
  const left = frameLeft + box.left;
  const inView =
    top >= 0 && top + box.height <= innerHeight && left >= 0 && left + box.width <= innerWidth;
  if (!inView) element.scrollIntoView({ block: 'center', inline: 'nearest' });
  return true;
})()`;

/** The frame's own focused text field, through its shadow roots; null when it has none. */
const focusedInFrameScript = `(() => {
  const isEditable = ${isEditableSource};
  let element = document.activeElement;
  while (element !== null && element.shadowRoot && element.shadowRoot.activeElement) {
    element = element.shadowRoot.activeElement;
  }
  return element !== null && isEditable(element) ? element : null;
})()`;

/**
 * Whether a focused text field was found (and is in view now). focusedFrames are the frames
 * that report a focused text field of their own, for a field the main frame cannot reach.
 */
export async function revealFocusedEditable(
  cdp: CDPSession,
  focusedFrames: readonly Frame[],
  viewport: Size,
): Promise<boolean> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: revealScript,
    returnByValue: true,
    userGesture: false,
  });
  if (result.value !== 'elsewhere') return result.value === true;
  const frame = innermost(focusedFrames);
  return frame !== null && revealInFrame(frame, viewport);
}

/**
 * The field in the frame of another origin: where it lies in the web view's area comes from the
 * browser (Playwright's box is in the main frame's viewport), and the field scrolls itself into
 * view, which scrolls the frames around it too.
 */
async function revealInFrame(frame: Frame, viewport: Size): Promise<boolean> {
  const handle = await frame.evaluateHandle<Element | null>(focusedInFrameScript);
  const field = handle.asElement();
  if (field === null) {
    await handle.dispose();
    return false;
  }
  try {
    const box = await field.boundingBox();
    if (box === null) return false;
    const inView =
      box.y >= 0 &&
      box.y + box.height <= viewport.height &&
      box.x >= 0 &&
      box.x + box.width <= viewport.width;
    if (!inView) {
      await field.evaluate((element) =>
        element.scrollIntoView({ block: 'center', inline: 'nearest' }),
      );
    }
    return true;
  } finally {
    await field.dispose();
  }
}

/** The deepest of the frames: the one the focus went into last, when a parent still says so. */
function innermost(frames: readonly Frame[]): Frame | null {
  const depth = (frame: Frame): number => {
    let count = 0;
    for (let parent = frame.parentFrame(); parent !== null; parent = parent.parentFrame()) count++;
    return count;
  };
  return frames.reduce<Frame | null>(
    (deepest, frame) => (deepest === null || depth(frame) > depth(deepest) ? frame : deepest),
    null,
  );
}
