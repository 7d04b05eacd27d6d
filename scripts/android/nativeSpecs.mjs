#!/usr/bin/env node
/**
 * Checks the app's Kotlin against React Native's codegen output for Android, without the Android
 * SDK. Codegen turns the TypeScript specs named in package.json's `codegenConfig` into a schema and
 * Java: an abstract class per TurboModule (`NativeXSpec`) and an interface and delegate per native
 * component (`XManagerInterface`, `XManagerDelegate`). Then, for each of them:
 * - exactly one Kotlin class names it as a supertype, and a React package names that class;
 * - that class overrides every method of it, with as many parameters;
 * - a component's class hands its props to the generated delegate;
 * - every event of a component is dispatched by the Kotlin under its native name ("topLoadStart"
 *   for onLoadStart), and the Kotlin dispatches no event that no component declares;
 * - every event emitter of a module is called by its class (`emitOnLink`).
 * So a renamed event, a missing command or a method left out fails here, not on a phone.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

function filesUnder(dir, accept) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'build' ? [] : filesUnder(path, accept);
    return accept(entry.name) ? [path] : [];
  });
}

/**
 * Runs React Native's own codegen for Android over the specs folder into outDir: `schema.json`
 * and the generated sources under `java/` and `jni/`. Fails with codegen's own message.
 *
 * @param {{ repo: string, specsDir: string, libraryName: string, javaPackageName: string, outDir: string }} options
 */
export function generateCodegen({ repo, specsDir, libraryName, javaPackageName, outDir }) {
  const require = createRequire(join(repo, 'package.json'));
  const combine =
    require.resolve('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js');
  const generate = join(
    dirname(require.resolve('react-native/package.json')),
    'scripts/generate-specs-cli.js',
  );
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const schemaPath = join(outDir, 'schema.json');
  const steps = [
    [combine, schemaPath, '--platform', 'android', '--libraryName', libraryName, specsDir],
    [
      generate,
      '--platform',
      'android',
      '--schemaPath',
      schemaPath,
      '--outputDir',
      outDir,
      '--libraryName',
      libraryName,
      '--javaPackageName',
      javaPackageName,
    ],
  ];
  for (const args of steps) {
    const result = spawnSync(process.execPath, args, { cwd: repo, encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(
        `codegen failed: ${result.stderr || result.stdout || `exit ${result.status}`}`,
      );
    }
  }
  return { schemaPath, javaDir: join(outDir, 'java') };
}

/** Splits a parameter list at its top-level commas. */
function parameterCount(list) {
  let depth = 0;
  let count = list.trim() === '' ? 0 : 1;
  for (const char of list) {
    if ('<([{'.includes(char)) depth += 1;
    else if ('>)]}'.includes(char)) depth -= 1;
    else if (char === ',' && depth === 0) count += 1;
  }
  // A trailing comma after the last parameter is Kotlin style, not one more parameter.
  if (/,\s*$/.test(list)) count -= 1;
  return count;
}

/** The text inside the parentheses that open at `open`. */
function parenthesised(text, open) {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    if (text[i] === ')') {
      depth -= 1;
      if (depth === 0) return text.slice(open + 1, i);
    }
  }
  return '';
}

/**
 * The generated Java's specs: each TurboModule's abstract methods and each component interface's
 * methods, by name with their parameter counts.
 *
 * @param {string} javaDir
 * @returns {{ kind: 'module' | 'component', name: string, file: string, methods: { name: string, parameters: number }[] }[]}
 */
export function generatedSpecs(javaDir) {
  return filesUnder(javaDir, (name) => name.endsWith('.java')).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const moduleClass = /public abstract class (Native\w+Spec)\b/.exec(text);
    const componentInterface = /public interface (\w+ManagerInterface)</.exec(text);
    const methodPattern = moduleClass
      ? /public abstract [\w<>[\],.? ]+? (\w+)\(/g
      : /^\s+void (\w+)\(/gm;
    if (moduleClass === null && componentInterface === null) return [];
    const methods = [...text.matchAll(methodPattern)].map((match) => ({
      name: match[1],
      parameters: parameterCount(parenthesised(text, match.index + match[0].length - 1)),
    }));
    return [
      {
        kind: moduleClass ? 'module' : 'component',
        name: (moduleClass ?? componentInterface)[1],
        file,
        methods,
      },
    ];
  });
}

/** The schema's components with their events and the modules with their event emitters. */
export function schemaEvents(schema) {
  const components = [];
  const emitters = [];
  for (const module of Object.values(schema.modules ?? {})) {
    if (module.type === 'Component') {
      for (const [name, component] of Object.entries(module.components)) {
        components.push({ name, events: component.events.map((event) => event.name) });
      }
    } else if (module.type === 'NativeModule') {
      emitters.push({
        spec: `Native${module.moduleName}Spec`,
        names: (module.spec.eventEmitters ?? []).map((emitter) => emitter.name),
      });
    }
  }
  return { components, emitters };
}

/** The name a native component's event is dispatched under: onLoadStart → topLoadStart. */
export function nativeEventName(eventName) {
  return `top${eventName.replace(/^on/, '')}`;
}

/**
 * The Kotlin classes in the sources: their names, supertypes, bodies and file.
 *
 * @param {{ path: string, text: string }[]} files
 */
export function kotlinClasses(files) {
  const classes = [];
  for (const { path, text } of files) {
    for (const match of text.matchAll(/\bclass\s+(\w+)/g)) {
      // The header runs to the body's brace, or to a line break outside parentheses that no
      // indented line continues (a class without a body).
      const start = match.index;
      let depth = 0;
      let end = start;
      for (; end < text.length; end += 1) {
        const char = text[end];
        if (char === '(') depth += 1;
        else if (char === ')') depth -= 1;
        else if (depth === 0 && char === '{') break;
        else if (depth === 0 && char === '\n' && !/^[ \t]/.test(text.slice(end + 1, end + 2)))
          break;
      }
      const headerText = text.slice(start, end);
      const colon = /^class\s+\w+\s*(?:<[^>]*>)?\s*(?:\([^]*\))?\s*:/.exec(headerText);
      const supertypes = colon === null ? '' : headerText.slice(colon[0].length);
      let bodyEnd = end;
      if (text[end] === '{') {
        let braces = 0;
        for (bodyEnd = end; bodyEnd < text.length; bodyEnd += 1) {
          if (text[bodyEnd] === '{') braces += 1;
          if (text[bodyEnd] === '}') {
            braces -= 1;
            if (braces === 0) break;
          }
        }
      }
      classes.push({ name: match[1], path, supertypes, body: text.slice(end, bodyEnd + 1) });
    }
  }
  return classes;
}

/** The `override fun` declarations of a class body, by name with their parameter counts. */
function overrides(body) {
  return [...body.matchAll(/override\s+fun\s+(?:<[^>]*>\s*)?(\w+)\s*\(/g)].map((match) => ({
    name: match[1],
    parameters: parameterCount(parenthesised(body, match.index + match[0].length - 1)),
  }));
}

/**
 * Every mismatch between the generated specs and the Kotlin, as lines to print.
 *
 * @param {{ specs: ReturnType<typeof generatedSpecs>, schema: object, kotlin: { path: string, text: string }[] }} input
 * @returns {string[]}
 */
export function checkNativeSpecs({ specs, schema, kotlin }) {
  const problems = [];
  const classes = kotlinClasses(kotlin);
  const packages = kotlin.filter(({ text }) => /\b(Base)?ReactPackage\b/.test(text));
  const implementers = new Map();

  for (const spec of specs) {
    const naming = classes.filter((kotlinClass) =>
      new RegExp(`(^|[\\s,.])${spec.name}\\s*[(<]`).test(kotlinClass.supertypes),
    );
    if (naming.length !== 1) {
      const where = naming
        .map((kotlinClass) => `${kotlinClass.name} (${kotlinClass.path})`)
        .join(', ');
      problems.push(
        naming.length === 0
          ? `${spec.name}: no Kotlin class implements it`
          : `${spec.name}: ${naming.length} Kotlin classes implement it, one is wanted: ${where}`,
      );
      continue;
    }
    const [kotlinClass] = naming;
    implementers.set(spec.name, kotlinClass);
    const declared = overrides(kotlinClass.body);
    for (const method of spec.methods) {
      const found = declared.filter((candidate) => candidate.name === method.name);
      if (found.length === 0) {
        problems.push(
          `${kotlinClass.name} (${kotlinClass.path}): lacks ${method.name} of ${spec.name}`,
        );
      } else if (!found.some((candidate) => candidate.parameters === method.parameters)) {
        problems.push(
          `${kotlinClass.name} (${kotlinClass.path}): ${method.name} takes ${found[0].parameters} parameters, ${spec.name} has ${method.parameters}`,
        );
      }
    }
    if (spec.kind === 'component') {
      const delegate = spec.name.replace(/Interface$/, 'Delegate');
      if (!new RegExp(`\\b${delegate}\\s*[(<]`).test(kotlinClass.body)) {
        problems.push(
          `${kotlinClass.name} (${kotlinClass.path}): never hands its props to ${delegate}`,
        );
      }
    }
    if (!packages.some(({ text }) => new RegExp(`\\b${kotlinClass.name}\\b`).test(text))) {
      problems.push(
        `${kotlinClass.name} (${kotlinClass.path}): no React package names it, so the app never loads it`,
      );
    }
  }

  const { components, emitters } = schemaEvents(schema);
  const allText = kotlin.map(({ text }) => text).join('\n');
  const declaredNames = new Set();
  for (const component of components) {
    for (const event of component.events) {
      const name = nativeEventName(event);
      declaredNames.add(name);
      if (!allText.includes(`"${name}"`)) {
        problems.push(
          `${component.name}: its event ${event} is never dispatched (no "${name}" in the Kotlin)`,
        );
      }
    }
  }
  for (const { path, text } of kotlin) {
    for (const match of text.matchAll(/"(top[A-Z]\w*)"/g)) {
      if (!declaredNames.has(match[1])) {
        problems.push(`${path}: dispatches "${match[1]}", which no component declares`);
      }
    }
  }
  for (const { spec, names } of emitters) {
    const kotlinClass = implementers.get(spec);
    if (kotlinClass === undefined) continue;
    for (const name of names) {
      const call = `emit${name[0].toUpperCase()}${name.slice(1)}`;
      if (!new RegExp(`\\b${call}\\s*\\(`).test(kotlinClass.body)) {
        problems.push(
          `${kotlinClass.name} (${kotlinClass.path}): never calls ${call}, so ${name} never reaches the app`,
        );
      }
    }
  }
  return [...new Set(problems)];
}

/**
 * Generates the codegen output for the repository's specs and checks its Kotlin against it.
 *
 * @param {string} repo
 * @returns {{ problems: string[], note: string | null }}
 */
export function checkRepository(repo) {
  const pkg = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
  const config = pkg.codegenConfig;
  if (config === undefined) {
    return { problems: [], note: 'package.json names no codegenConfig: no native specs to check.' };
  }
  const outDir = join(repo, 'out/codegen-android');
  const { schemaPath, javaDir } = generateCodegen({
    repo,
    specsDir: join(repo, config.jsSrcsDir),
    libraryName: config.name,
    javaPackageName: config.android?.javaPackageName ?? 'com.facebook.fbreact.specs',
    outDir,
  });
  const kotlin = filesUnder(join(repo, 'android/app/src/main'), (name) => name.endsWith('.kt')).map(
    (path) => ({ path: relative(repo, path), text: readFileSync(path, 'utf8') }),
  );
  const specs = generatedSpecs(javaDir);
  const problems = checkNativeSpecs({
    specs,
    schema: JSON.parse(readFileSync(schemaPath, 'utf8')),
    kotlin,
  });
  if (specs.length === 0) problems.push(`codegen made no spec from ${config.jsSrcsDir}`);
  return {
    problems,
    note: `${specs.length} generated specs checked against ${kotlin.length} Kotlin files.`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const repo = join(dirname(fileURLToPath(import.meta.url)), '../..');
  const { problems, note } = checkRepository(repo);
  for (const problem of problems) console.error(problem);
  if (note !== null) console.log(note);
  console.log(
    problems.length === 0
      ? 'Native specs and Kotlin: they match.'
      : `Native specs and Kotlin: ${problems.length} mismatch(es).`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
