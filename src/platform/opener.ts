/** The file opener port: starts the device's default app for a file. */

export type OpenResult =
  | { readonly kind: 'done' }
  | { readonly kind: 'noAppToOpen' }
  | { readonly kind: 'fileNotFound' }
  | { readonly kind: 'permissionDenied' }
  | { readonly kind: 'error'; readonly message: string };

export interface FileOpener {
  open(path: string): Promise<OpenResult>;
}
