// The outcome type of a script call is checked by the type-checker: the lines marked as errors
// must stay errors, or `npm run typecheck` fails on the unused directive.
import type { CallAsyncJavaScriptResult } from './webView';

function describeOutcome(result: CallAsyncJavaScriptResult): string {
  return 'error' in result && result.error !== undefined
    ? `failed: ${result.error}`
    : `gave ${JSON.stringify(result.value)}`;
}

it('says a script call either gave a value or failed, never both and never neither', () => {
  // @ts-expect-error a value and an error at once
  const _both: CallAsyncJavaScriptResult = { value: 'Zürich', error: 'TypeError' };
  // @ts-expect-error neither a value nor an error
  const _neither: CallAsyncJavaScriptResult = {};

  expect(
    [{ value: null }, { value: 'अनन्या' }, { error: 'ReferenceError: x' }].map(describeOutcome),
  ).toEqual(['gave null', 'gave "अनन्या"', 'failed: ReferenceError: x']);
});
