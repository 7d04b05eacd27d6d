/*
 * Compares each export of the icons module with the icon package's same-named path.
 */
import * as iconSet from '@mdi/js';

import * as icons from './icons';

/**
 * A name missing here reads as undefined, failing its test.
 */
const packagePaths = new Map<string, unknown>(Object.entries(iconSet));

describe("the app's icons", () => {
  it.each(Object.entries(icons))("%s is the icon package's path of that name", (name, path) => {
    expect(packagePaths.get(name)).toBe(path);
  });
});
