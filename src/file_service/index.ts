export { FileService } from './FileService';
export type { OnDownloaded } from './FileService';
export { fileNameOf } from './pdf';
