/**
 * What the phone's file services show the shell: the apps that open files, the share sheet's
 * targets, the storage and sharing switches of the panel, a file open in another app, a share
 * waiting for the user's choice, and the files the app saved.
 */

export type ViewerKind = 'pdf' | 'spreadsheet' | 'image';

export interface InstalledApp {
  readonly name: string;
  readonly kind: ViewerKind;
  /** File extensions it takes, lower case with the dot. */
  readonly extensions: readonly string[];
}

/** The phone's apps that open files; a file of any other type has none. */
export const installedApps: readonly InstalledApp[] = [
  { name: 'PDF Viewer', kind: 'pdf', extensions: ['.pdf'] },
  { name: 'Spreadsheets', kind: 'spreadsheet', extensions: ['.csv', '.xls', '.xlsx'] },
  { name: 'Image Viewer', kind: 'image', extensions: ['.png', '.jpg', '.jpeg', '.gif', '.webp'] },
];

/** The app that takes a file, by its name's extension; null when none does. */
export function appForFile(name: string): InstalledApp | null {
  const dot = name.lastIndexOf('.');
  if (dot < 1) return null;
  const extension = name.slice(dot).toLowerCase();
  return installedApps.find((app) => app.extensions.includes(extension)) ?? null;
}

export const shareTargets = ['Email', 'Messages', 'Cloud Drive'] as const;
export type ShareTarget = (typeof shareTargets)[number];

export interface OpenedFile {
  readonly app: string;
  readonly kind: ViewerKind;
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

export interface ShareRequest {
  readonly shareId: number;
  readonly subject: string;
  readonly files: readonly { readonly name: string; readonly mimeType: string | null }[];
}

export interface FilesState {
  /** Off: the phone reports no app-specific external folder, so the app falls back. */
  readonly externalStorage: boolean;
  /** Off: the share service answers "unavailable". */
  readonly sharing: boolean;
  /** The file an app shows over the KORVANTA app, until the user leaves it. */
  readonly opened: OpenedFile | null;
  /** The share sheet on screen, waiting for a target or a dismissal. */
  readonly share: ShareRequest | null;
}

export const initialFilesState: FilesState = {
  externalStorage: true,
  sharing: true,
  opened: null,
  share: null,
};

export interface SavedFile {
  readonly folder: 'external' | 'documents';
  /** Path inside the app's folder, such as "Downloads/report.pdf". */
  readonly relativePath: string;
  readonly path: string;
  readonly size: number;
}
