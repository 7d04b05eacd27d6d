/**
 * What the phone's document picker and camera show the shell: the panel's two switches, and a
 * pick waiting for the user with the files the picker offers.
 */

/** A file in the phone's files area. */
export interface PhoneFileEntry {
  readonly name: string;
  readonly size: number;
  /** Empty when the phone knows no type for the name. */
  readonly mimeType: string;
}

/** A file of the area as the picker offers it. */
export interface OfferedFile extends PhoneFileEntry {
  /** Whether the page's accepted types take it; a file they do not is shown but not choosable. */
  readonly matches: boolean;
}

export interface PickRequest {
  readonly requestId: number;
  readonly multiple: boolean;
  /** As the page gave them; empty: any file. */
  readonly types: readonly string[];
  readonly files: readonly OfferedFile[];
}

export interface PickerState {
  /** Off: every pick answers "unavailable". */
  readonly available: boolean;
  /** The picker on screen, waiting for a choice or a cancel. */
  readonly request: PickRequest | null;
}

export interface CameraState {
  /** Off: every capture answers "unavailable". */
  readonly available: boolean;
}

export const initialPickerState: PickerState = { available: true, request: null };
export const initialCameraState: CameraState = { available: true };
