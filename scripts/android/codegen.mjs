#!/usr/bin/env node
/**
 * React Native's codegen for Android over the app's native specs, as the Gradle build runs it:
 * the specs folder named in package.json's codegenConfig becomes one schema, and the schema the
 * Java and C++ interfaces that the Kotlin side implements. Fails when a spec does not parse, is
 * not taken up, or generates nothing. Prints the time taken; output in out/codegen/.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { codegenProblems } from './codegenCheck.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(repo, 'out', 'codegen');
const schemaFile = join(outDir, 'schema.json');
const generated = join(outDir, 'generated');

const require = createRequire(join(repo, 'package.json'));
const fromReactNative = createRequire(require.resolve('react-native/package.json'));
const combine = fromReactNative.resolve(
  '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
);
const generate = require.resolve('react-native/scripts/generate-specs-cli.js');

const { codegenConfig } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
const specsDir = join(repo, codegenConfig.jsSrcsDir);

function fail(message) {
  console.error(`\nCodegen: ${message}`);
  process.exit(1);
}

function node(args) {
  return spawnSync(process.execPath, args, { stdio: 'inherit', cwd: repo }).status === 0;
}

/** Every file below the folder, by name. */
function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

const start = performance.now();
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

if (!node([combine, '--platform', 'android', schemaFile, specsDir])) {
  fail('the specs did not parse (see above)');
}
const args = ['--platform', 'android', '--schemaPath', schemaFile, '--outputDir', generated];
args.push('--libraryName', codegenConfig.name);
args.push('--javaPackageName', codegenConfig.android.javaPackageName);
if (!node([generate, ...args])) fail('the interfaces were not generated (see above)');

const specFiles = readdirSync(specsDir).filter((name) => name !== 'README.md');
const schema = JSON.parse(readFileSync(schemaFile, 'utf8'));
const javaFiles = new Set(filesUnder(join(generated, 'java')).map((file) => basename(file)));
const problems = codegenProblems(specFiles, schema, javaFiles);
if (problems.length > 0) fail(`\n  ${problems.join('\n  ')}`);

const seconds = ((performance.now() - start) / 1000).toFixed(1);
const names = Object.keys(schema.modules).join(', ');
console.log(`Codegen for Android: ${specFiles.length} specs (${names}), ${seconds} s`);
