/**
 * The app's title and language where the app runs in a native view: nothing to do, as the system
 * takes the app's name from its manifest and the language from the phone's settings. Sibling of
 * documentMeta.web.ts, which gives them to the browser page's document.
 */

/** Gives the host the app's title and the language of its texts, where the host has a place for them. */
export function useDocumentMeta(_title: string, _language: string | undefined): void {}
