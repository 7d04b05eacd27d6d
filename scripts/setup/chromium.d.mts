export declare const missingChromium: string;
export declare function unusableChromiumPath(path: string): string;
export declare function isExecutableFile(file: string): boolean;
export declare function findChromium(env?: Record<string, string | undefined>): string | null;
export declare function chromiumOrExit(env?: Record<string, string | undefined>): string;
