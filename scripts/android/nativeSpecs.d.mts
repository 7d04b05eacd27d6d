/**
 * Types the codegen check for TypeScript callers: generateCodegen runs first, since generatedSpecs
 * reads the Java folder it returns and schemaEvents takes the parsed JSON from its schemaPath, and
 * checkNativeSpecs then compares both with Kotlin text held in memory.
 */
export interface GeneratedSpec {
  kind: 'module' | 'component';
  name: string;
  file: string;
  methods: { name: string; parameters: number }[];
}

export interface KotlinFile {
  path: string;
  text: string;
}

/**
 * Empties outDir before writing, so nothing else may be kept there.
 */
export declare function generateCodegen(options: {
  repo: string;
  specsDir: string;
  libraryName: string;
  javaPackageName: string;
  outDir: string;
}): { schemaPath: string; javaDir: string };
export declare function generatedSpecs(javaDir: string): GeneratedSpec[];
export declare function schemaEvents(schema: object): {
  components: { name: string; events: string[] }[];
  emitters: { spec: string; names: string[] }[];
};
export declare function nativeEventName(eventName: string): string;
export declare function kotlinClasses(
  files: KotlinFile[],
): { name: string; path: string; supertypes: string; body: string }[];
export declare function checkNativeSpecs(input: {
  specs: GeneratedSpec[];
  schema: object;
  kotlin: KotlinFile[];
}): string[];
export declare function checkRepository(repo: string): { problems: string[]; note: string | null };
