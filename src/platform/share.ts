/** The system share sheet port. */

export interface SharedFile {
  readonly path: string;
  /** null: the share service derives a type from the file name. */
  readonly mimeType: string | null;
}

export type ShareResult =
  { readonly kind: 'success' } | { readonly kind: 'dismissed' } | { readonly kind: 'unavailable' };

export interface ShareSheet {
  /** Fails when the share cannot be started. */
  shareFiles(files: readonly SharedFile[], options: { subject: string }): Promise<ShareResult>;
}
