export { FileService, downloadTexts, maxRedirects } from './FileService';
export type { OnDownloaded } from './FileService';
export { fileNameOf, isPdfFile, shareMimeType } from './pdf';
