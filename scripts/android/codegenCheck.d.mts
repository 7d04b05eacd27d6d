/**
 * Types codegenCheck.mjs for TypeScript callers: the part of the codegen's schema that the check
 * reads, and its functions.
 */
export interface CodegenSchema {
  readonly modules: Readonly<
    Record<
      string,
      { readonly type: string; readonly components?: Readonly<Record<string, unknown>> }
    >
  >;
}

export declare function isSpecFileName(fileName: string): boolean;
export declare function codegenProblems(
  specFiles: readonly string[],
  schema: CodegenSchema,
  javaFiles: ReadonlySet<string>,
): string[];
