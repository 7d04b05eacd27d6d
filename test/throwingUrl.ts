/**
 * The platform's URL classes swapped, for one block of tests, for stand-ins that throw on any use:
 * code that passes there parses URLs with the app's own module and never with what the platform
 * happens to bring (on the phone, a partial URL class that reads hosts with a regular expression).
 */
import { describeWithUrlClasses } from './platformUrlClasses';

/**
 * Throws when constructed or when any of its static functions is called. `instanceof` still
 * answers (no value is one), as test matchers ask it of every value they compare.
 */
function throwingStandIn(name: string): object {
  const fail = (): never => {
    throw new Error(`The platform's ${name} was used; the app reads URLs through @/url.`);
  };
  return class PlatformUrlClass {
    static parse = fail;
    static canParse = fail;
    static createObjectURL = fail;
    static revokeObjectURL = fail;
    constructor() {
      fail();
    }
  };
}

/**
 * A describe block whose tests run with the global URL and URLSearchParams throwing on any use;
 * both are put back after the block. The body may import a test file, to run its tables again.
 */
export function describeWithThrowingUrl(title: string, body: () => unknown): void {
  describeWithUrlClasses(
    `${title}, with the platform's URL throwing on any use`,
    () => ({ URL: throwingStandIn('URL'), URLSearchParams: throwingStandIn('URLSearchParams') }),
    body,
  );
}
