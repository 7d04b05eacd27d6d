/**
 * What React Native's codegen must have made of the app's native specs: every spec file in the
 * schema (a file the codegen does not take up by its name would be dropped without a word), and
 * the Java interface that the Kotlin side implements for each module and component.
 */

/**
 * Whether the codegen takes the file up as a spec, by the name rules it applies.
 *
 * @param {string} fileName
 */
export function isSpecFileName(fileName) {
  return /^(Native.+|.+NativeComponent)\.tsx?$/.test(fileName) && !fileName.endsWith('.d.ts');
}

/**
 * @typedef {{ readonly modules: Readonly<Record<string, { readonly type: string, readonly components?: Readonly<Record<string, unknown>> }>> }} CodegenSchema
 */

/**
 * Whether the schema holds what the file declares: a module under the file's name, or for
 * "XNativeComponent" the component X (a component's file is named after it, as its Kotlin
 * classes are).
 *
 * @param {string} stem the file's name without its extension
 * @param {CodegenSchema} schema
 */
function inSchema(stem, schema) {
  const component = /^(.+)NativeComponent$/.exec(stem)?.[1];
  if (component === undefined) return schema.modules[stem]?.type === 'NativeModule';
  return Object.values(schema.modules).some((entry) =>
    Object.hasOwn(entry.components ?? {}, component),
  );
}

/**
 * What is missing: spec files whose module or component the schema lacks, files of the specs folder that are no spec, and the Java
 * files the schema's modules and components should have produced.
 *
 * @param {readonly string[]} specFiles the file names in the specs folder
 * @param {CodegenSchema} schema
 * @param {ReadonlySet<string>} javaFiles the names of the Java files generated
 * @returns {string[]}
 */
export function codegenProblems(specFiles, schema, javaFiles) {
  const problems = [];
  for (const file of specFiles) {
    if (!isSpecFileName(file)) {
      problems.push(`${file}: not named as a spec (Native*.ts or *NativeComponent.ts)`);
    } else if (!inSchema(file.replace(/\.tsx?$/, ''), schema)) {
      problems.push(`${file}: no module or component of its name in the schema`);
    }
  }
  for (const [name, module] of Object.entries(schema.modules)) {
    const expected =
      module.type === 'NativeModule'
        ? [`${name}Spec.java`]
        : Object.keys(module.components ?? {}).flatMap((component) => [
            `${component}ManagerInterface.java`,
            `${component}ManagerDelegate.java`,
          ]);
    if (expected.length === 0) problems.push(`${name}: declares nothing to generate`);
    for (const java of expected) {
      if (!javaFiles.has(java)) problems.push(`${name}: ${java} was not generated`);
    }
  }
  return problems;
}
