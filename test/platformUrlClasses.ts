/**
 * The platform's URL classes (the globals URL and URLSearchParams) swapped for other ones during
 * one block of tests, and put back after it. The body may import a test file, to run its tables
 * again with the classes swapped.
 */
export interface UrlClasses {
  readonly URL: unknown;
  readonly URLSearchParams: unknown;
}

const names = ['URL', 'URLSearchParams'] as const;

export function describeWithUrlClasses(
  title: string,
  classes: () => UrlClasses,
  body: () => unknown,
): void {
  describe(title, async () => {
    const saved = new Map<string, PropertyDescriptor | undefined>();
    beforeAll(() => {
      const replacements = classes();
      for (const name of names) {
        saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
        Object.defineProperty(globalThis, name, {
          value: replacements[name],
          writable: true,
          configurable: true,
        });
      }
    });
    afterAll(() => {
      for (const [name, descriptor] of saved) {
        if (descriptor === undefined) Reflect.deleteProperty(globalThis, name);
        else Object.defineProperty(globalThis, name, descriptor);
      }
    });
    await body();
  });
}
