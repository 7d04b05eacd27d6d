/**
 * Types bundleCheck.mjs for TypeScript callers: a refused module with its reason, and the
 * functions that find and measure.
 */
export interface UnwantedModule {
  readonly module: string;
  readonly reason: string;
}

export declare const bundleBudgetBytes: number;
export declare function whyUnwanted(module: string): string | null;
export declare function unwantedModules(sources: readonly string[], repo: string): UnwantedModule[];
export declare function sourcesOf(text: string): string[];
export declare function mebibytes(bytes: number): string;
