/**
 * After the web view's area changes (the keyboard opens, the phone turns), the focused text field
 * is scrolled to the middle of the view, as a phone's web view does; one that is wholly in view
 * already stays put.
 */
import type { CDPSession } from 'playwright-core';

/**
 * Runs in the main frame and follows the focus through shadow roots and same-origin frames; a
 * cross-origin frame's field is left alone. Element kinds are told by name, since a frame's
 * elements come from another realm than this script's.
 */
const revealScript = `(() => {
  const textTypes = ['text', 'search', 'email', 'url', 'tel', 'password', 'number'];
  const isEditable = (element) => {
    if (element.isContentEditable) return true;
    if (element.localName === 'textarea') return !element.readOnly && !element.disabled;
    if (element.localName === 'input') {
      return textTypes.includes(element.type) && !element.readOnly && !element.disabled;
    }
    return false;
  };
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
      if (inner === null) return false;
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

/** Whether a focused text field was found (and is in view now). */
export async function revealFocusedEditable(cdp: CDPSession): Promise<boolean> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: revealScript,
    returnByValue: true,
    userGesture: false,
  });
  return result.value === true;
}
