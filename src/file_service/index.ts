export { FileService, downloadTexts } from './FileService';
export type { OnDownloaded } from './FileService';
export { fileNameOf } from './pdf';
