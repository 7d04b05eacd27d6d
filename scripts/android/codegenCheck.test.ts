// @vitest-environment node
import type { CodegenSchema } from './codegenCheck.mjs';
import { codegenProblems, isSpecFileName } from './codegenCheck.mjs';

/**
 * One entry of each kind. A module is looked up by its key, which must equal the file's stem; a
 * component by the names under components, whatever the entry's key.
 */
const schema: CodegenSchema = {
  modules: {
    KorvantaWebView: { type: 'Component', components: { KorvantaWebView: {} } },
    NativeKorvantaFiles: { type: 'NativeModule' },
  },
};
/**
 * The full output for the schema above: an interface and a delegate for the component, one Spec
 * file for the module.
 */
const generated = new Set([
  'KorvantaWebViewManagerInterface.java',
  'KorvantaWebViewManagerDelegate.java',
  'NativeKorvantaFilesSpec.java',
]);

describe("the codegen's output for the app's specs", () => {
  // 'NativeKorvantaFiles.d.ts' fits the Native pattern, with 'NativeKorvantaFiles.d' as its stem,
  // so the separate check of the ending is what refuses it.
  it.each([
    ['NativeKorvantaFiles.ts', true],
    ['KorvantaWebViewNativeComponent.ts', true],
    ['NativeKorvantaFiles.tsx', true],
    ['NativeKorvantaFiles.d.ts', false],
    ['KorvantaFiles.ts', false],
    ['webView.ts', false],
  ])('takes %s up as a spec: %s', (name, taken) => {
    expect(isSpecFileName(name)).toBe(taken);
  });

  it('is complete when each spec is in the schema and each has its Java interface', () => {
    // The first name loses its extension and then 'NativeComponent', which leaves KorvantaWebView
    // to be found among the components.
    const files = ['KorvantaWebViewNativeComponent.ts', 'NativeKorvantaFiles.ts'];
    expect(codegenProblems(files, schema, generated)).toEqual([]);
  });

  // The last row passes no spec files: its problem comes from the pass over the schema's entries,
  // which runs whatever files are listed.
  it.each<[string, readonly string[], CodegenSchema, ReadonlySet<string>, RegExp]>([
    [
      'a file the codegen would pass over for its name',
      ['NativeKorvantaFiles.ts', 'KorvantaPrint.ts'],
      schema,
      generated,
      /KorvantaPrint\.ts: not named as a spec/,
    ],
    [
      'a module file that made no module',
      ['NativeKorvantaFiles.ts', 'NativeKorvantaPrint.ts'],
      schema,
      generated,
      /NativeKorvantaPrint\.ts: no module or component/,
    ],
    [
      'a component file whose component has another name',
      ['ZürichViewNativeComponent.ts'],
      schema,
      generated,
      /ZürichViewNativeComponent\.ts: no module or component/,
    ],
    [
      'a module whose Java interface is missing',
      ['NativeKorvantaFiles.ts'],
      schema,
      new Set(['KorvantaWebViewManagerInterface.java', 'KorvantaWebViewManagerDelegate.java']),
      /NativeKorvantaFiles: NativeKorvantaFilesSpec\.java was not generated/,
    ],
    [
      "a component whose view manager's interface is missing",
      ['KorvantaWebViewNativeComponent.ts'],
      schema,
      new Set(['KorvantaWebViewManagerDelegate.java', 'NativeKorvantaFilesSpec.java']),
      /KorvantaWebViewManagerInterface\.java was not generated/,
    ],
    [
      'a component entry with no component',
      [],
      { modules: { Empty: { type: 'Component', components: {} } } },
      generated,
      /Empty: declares nothing/,
    ],
  ])('names %s', (_case, files, withSchema, java, problem) => {
    // Other problems may stand beside the expected one, so a row proves only that its own message
    // is reported.
    expect(codegenProblems(files, withSchema, java)).toEqual(
      expect.arrayContaining([expect.stringMatching(problem)]),
    );
  });
});
