/** The document picker port: the system's own chooser of files on the device. */

/** A file on the device that the user chose or took. */
export interface PickedFile {
  /** A path the web view can read the file from. */
  readonly path: string;
  /** The file's name as the user knows it. */
  readonly name: string;
  /** Empty when the system does not know the type. */
  readonly mimeType: string;
  /** Bytes; absent when the system does not say. */
  readonly size?: number;
}

export interface DocumentPickOptions {
  /** MIME types ("image/*") or extensions (".pdf") the picker offers; empty: any file. */
  readonly types: readonly string[];
  readonly multiple: boolean;
}

export type DocumentPickResult =
  | { readonly kind: 'chosen'; readonly files: readonly PickedFile[] }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unavailable' };

export interface DocumentPicker {
  pick(options: DocumentPickOptions): Promise<DocumentPickResult>;
}
