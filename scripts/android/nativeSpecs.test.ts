// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkNativeSpecs, generateCodegen, generatedSpecs } from './nativeSpecs.mjs';

/**
 * Codegen is resolved from this root's package.json and runs with it as working directory, so the
 * probe specs, though written to a temp folder, meet the React Native that the project installs.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** A module with an event emitter and a component with props, events and commands. */
const specSources = {
  'NativeProbeFiles.ts': `
import type { TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';
import type { EventEmitter } from 'react-native/Libraries/Types/CodegenTypes';

export interface Spec extends TurboModule {
  openGet(url: string, connectionTimeoutMs: number): Promise<number>;
  closeAll(): void;
  readonly onLink: EventEmitter<string>;
}
export default TurboModuleRegistry.getEnforcing<Spec>('ProbeFiles');
`,
  'ProbeViewNativeComponent.ts': `
import type { HostComponent, ViewProps } from 'react-native';
import type { DirectEventHandler, Int32 } from 'react-native/Libraries/Types/CodegenTypes';
import codegenNativeCommands from 'react-native/Libraries/Utilities/codegenNativeCommands';
import codegenNativeComponent from 'react-native/Libraries/Utilities/codegenNativeComponent';

export interface NativeProps extends ViewProps {
  initialUrl: string;
  onLoadStart?: DirectEventHandler<Readonly<{ url: string; frames: Int32[] }>>;
}
type ComponentType = HostComponent<NativeProps>;
interface NativeCommands {
  reload: (viewRef: React.ElementRef<ComponentType>) => void;
  answerDialog: (viewRef: React.ElementRef<ComponentType>, id: Int32, value: string) => void;
}
export const Commands: NativeCommands = codegenNativeCommands<NativeCommands>({
  supportedCommands: ['reload', 'answerDialog'],
});
export default codegenNativeComponent<NativeProps>('ProbeView') as ComponentType;
`,
};

/** Kotlin that matches the specs above, in the project's style. */
const kotlinSources: Record<string, string> = {
  'FilesModule.kt': `package \`in\`.korvanta.app.files

class FilesModule(
    reactContext: ReactApplicationContext,
) : NativeProbeFilesSpec(reactContext),
    LifecycleEventListener {
    override fun openGet(
        url: String,
        connectionTimeoutMs: Double,
        promise: Promise,
    ) {
        emitOnLink("https://erp.korvanta.in/orders/101?city=Zürich")
    }

    override fun closeAll() = Unit

    override fun onHostResume() = Unit
}
`,
  'ProbeViewManager.kt': `package \`in\`.korvanta.app.webview

class ProbeViewManager :
    SimpleViewManager<ProbeView>(),
    ProbeViewManagerInterface<ProbeView> {
    private val delegate = ProbeViewManagerDelegate(this)

    override fun getDelegate(): ViewManagerDelegate<ProbeView> = delegate

    override fun setInitialUrl(
        view: ProbeView,
        value: String?,
    ) = Unit

    override fun reload(view: ProbeView) = view.reload()

    override fun answerDialog(
        view: ProbeView,
        id: Int,
        value: String,
    ) = Unit
}

class LoadStartEvent(
    surfaceId: Int,
    viewId: Int,
) : Event<LoadStartEvent>(surfaceId, viewId) {
    override fun getEventName() = "topLoadStart"
}
`,
  'ProbePackage.kt': `package \`in\`.korvanta.app

class ProbePackage : BaseReactPackage() {
    override fun getModule(name: String, context: ReactApplicationContext) =
        if (name == "ProbeFiles") FilesModule(context) else null

    override fun createViewManagers(context: ReactApplicationContext) = listOf(ProbeViewManager())
}
`,
};

/**
 * Filled once by beforeAll and only read by the tests, since a codegen run starts two Node
 * processes. Specs and schema come from the same run; the tests vary nothing but the Kotlin.
 */
let outDir = '';
let specs: ReturnType<typeof generatedSpecs> = [];
let schema: object = {};

// Codegen exiting with an error throws here, which fails the suite before a test runs. The
// 60-second limit at the end replaces the runner's default, which two child processes could
// outlast.
beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'korvanta-codegen-'));
  const specsDir = join(outDir, 'specs');
  mkdirSync(specsDir);
  for (const [name, text] of Object.entries(specSources)) writeFileSync(join(specsDir, name), text);
  // The output gets a subfolder of its own because generateCodegen deletes its outDir first: given
  // the temp folder itself, it would remove the specs just written.
  const generated = generateCodegen({
    repo,
    specsDir,
    libraryName: 'ProbeSpec',
    javaPackageName: 'in.korvanta.app.specs',
    outDir: join(outDir, 'out'),
  });
  // Has to follow generateCodegen: for a folder that does not exist generatedSpecs returns an
  // empty list, not an error, and without specs no class would be looked for.
  specs = generatedSpecs(generated.javaDir);
  schema = JSON.parse(readFileSync(generated.schemaPath, 'utf8')) as object;
}, 60_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Runs the real check over the matching Kotlin after edits by file name. A key found in
 * kotlinSources edits that file's text; another key adds a file made of what its function returns.
 */
function check(changes: Record<string, (text: string) => string> = {}): string[] {
  // New objects on each call keep one test's edit out of the next. A file without an edit gives
  // undefined and falls back to its own text.
  const kotlin = Object.entries({ ...kotlinSources }).map(([path, text]) => ({
    path,
    text: changes[path]?.(text) ?? text,
  }));
  // Added files go after the base ones, and problems follow file order, which is why FilesModule
  // is named before OldFiles in the last test.
  for (const [path, change] of Object.entries(changes)) {
    if (!(path in kotlinSources)) kotlin.push({ path, text: change('') });
  }
  return checkNativeSpecs({ specs, schema, kotlin });
}

describe('the Kotlin against the codegen output', () => {
  // The counts are those of the Java, not of the TypeScript: openGet declares two parameters and
  // gets a third for its promise, and answerDialog has the view, the id and the value. The emitter
  // onLink is no entry here, as it is checked through the schema.
  it('reads every method of the generated module and component', () => {
    // arrayContaining leaves the order of the specs open, but each methods list must match whole
    // and in order. The file field is dropped because its path changes with the temp folder.
    expect(specs.map(({ kind, name, methods }) => ({ kind, name, methods }))).toEqual(
      expect.arrayContaining([
        {
          kind: 'module',
          name: 'NativeProbeFilesSpec',
          methods: [
            { name: 'openGet', parameters: 3 },
            { name: 'closeAll', parameters: 0 },
          ],
        },
        {
          kind: 'component',
          name: 'ProbeViewManagerInterface',
          methods: [
            { name: 'setInitialUrl', parameters: 2 },
            { name: 'reload', parameters: 1 },
            { name: 'answerDialog', parameters: 3 },
          ],
        },
      ]),
    );
  });

  it('finds nothing wrong with Kotlin that implements all of it', () => {
    // The table below relies on this: a base with a problem of its own would break its one-element
    // expectations. It also shows that overrides outside a spec, such as onHostResume, are let
    // through.
    expect(check()).toEqual([]);
  });

  // The edits depend on the exact layout of kotlinSources: a replace that finds nothing returns
  // the text unchanged, and its row then fails for want of a problem. In the parameter row, url
  // and promise remain with two commas, so the count goes 1, 2, 3 and drops to 2 for the trailing
  // comma. The last row yields one line because a spec without an implementer skips its method,
  // package and emitter checks.
  it.each<[string, Record<string, (text: string) => string>, RegExp]>([
    [
      'a command left out',
      { 'ProbeViewManager.kt': (text) => text.replace(/override fun answerDialog[^=]*= Unit/, '') },
      /ProbeViewManager \(ProbeViewManager\.kt\): lacks answerDialog of ProbeViewManagerInterface/,
    ],
    [
      'a prop whose setter was renamed',
      { 'ProbeViewManager.kt': (text) => text.replace('setInitialUrl', 'setStartUrl') },
      /lacks setInitialUrl of ProbeViewManagerInterface/,
    ],
    [
      'a method with a parameter too few',
      {
        'FilesModule.kt': (text) => text.replace('connectionTimeoutMs: Double,\n', ''),
      },
      /FilesModule \(FilesModule\.kt\): openGet takes 2 parameters, NativeProbeFilesSpec has 3/,
    ],
    [
      'a module event never emitted',
      { 'FilesModule.kt': (text) => text.replace(/emitOnLink\([^)]*\)/, 'Unit') },
      /FilesModule \(FilesModule\.kt\): never calls emitOnLink/,
    ],
    [
      'a component whose props never reach the delegate',
      {
        'ProbeViewManager.kt': (text) =>
          text
            .replace('ProbeViewManagerDelegate(this)', 'null')
            .replace(
              'ViewManagerDelegate<ProbeView> = delegate',
              'ViewManagerDelegate<ProbeView>? = null',
            ),
      },
      /ProbeViewManager \(ProbeViewManager\.kt\): never hands its props to ProbeViewManagerDelegate/,
    ],
    [
      'a module no package loads',
      { 'ProbePackage.kt': (text) => text.replace('FilesModule(context)', 'null') },
      /FilesModule \(FilesModule\.kt\): no React package names it/,
    ],
    [
      'a spec that no class implements',
      {
        'FilesModule.kt': (text) =>
          text.replace(
            ': NativeProbeFilesSpec(reactContext),',
            ': ReactContextBaseJavaModule(reactContext),',
          ),
      },
      /NativeProbeFilesSpec: no Kotlin class implements it/,
    ],
  ])('reports %s', (_, changes, problem) => {
    // One element is expected, so a row also fails when its edit sets off a second problem.
    expect(check(changes)).toEqual([expect.stringMatching(problem)]);
  });

  it('reports an event dispatched under an old name from both sides', () => {
    // onLoadStart maps to topLoadStart, which the edited text lacks, while the quoted topLoadBegin
    // is in no component's list. Declared events are checked before the files are scanned, which
    // fixes the order.
    expect(
      check({ 'ProbeViewManager.kt': (text) => text.replace('"topLoadStart"', '"topLoadBegin"') }),
    ).toEqual([
      'ProbeView: its event onLoadStart is never dispatched (no "topLoadStart" in the Kotlin)',
      'ProbeViewManager.kt: dispatches "topLoadBegin", which no component declares',
    ]);
  });

  it('reports a second class naming one spec, and an event no component declares', () => {
    // OldFiles also lacks openGet, emits nothing and is in no package, yet none of that is
    // reported: two implementers end the checks of that spec. The scan for event names still
    // covers every file, hence the second line.
    const problems = check({
      'OldFiles.kt': () =>
        'class OldFiles(\n    context: ReactApplicationContext,\n) : NativeProbeFilesSpec(context) {\n    override fun closeAll() = dispatch("topDialog")\n}\n',
    });
    expect(problems).toEqual([
      'NativeProbeFilesSpec: 2 Kotlin classes implement it, one is wanted: FilesModule (FilesModule.kt), OldFiles (OldFiles.kt)',
      'OldFiles.kt: dispatches "topDialog", which no component declares',
    ]);
  });
});
