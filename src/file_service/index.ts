export { FileService } from './FileService';
export type { OnDownloaded } from './FileService';
