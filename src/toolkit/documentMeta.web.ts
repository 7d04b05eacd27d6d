/**
 * The app's title and language in a browser page: the document's title and its root element's
 * language. Sibling of documentMeta.ts, for a native view, which has neither.
 */
import { useEffect } from 'react';

/** Gives the host the app's title and the language of its texts, where the host has a place for them. */
export function useDocumentMeta(title: string, language: string | undefined): void {
  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    if (language !== undefined) document.documentElement.lang = language;
  }, [language]);
}
