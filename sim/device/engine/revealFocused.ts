/**
 * After the web view's area changes (the keyboard opens, the phone turns), the focused text field
 * is scrolled into view, as a phone's web view does; one that is in view already stays put.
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
  while (element !== null) {
    if (element.shadowRoot && element.shadowRoot.activeElement) {
      element = element.shadowRoot.activeElement;
    } else if (element.localName === 'iframe' || element.localName === 'frame') {
      let inner = null;
      try {
        inner = element.contentDocument;
      } catch {}
      if (inner === null) return false;
      element = inner.activeElement;
    } else {
      break;
    }
  }
  if (element === null || !isEditable(element)) return false;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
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
