// The page's print command, rerouted by the boot script: printed through the web view it came
// from, and a print request that fails said so.
import { screen } from '@testing-library/react';

import { fail, pending, settle } from '@test/fakes';
import type { FakeWebViewController } from '@test/fakes';
import { renderApp } from '@test/render';

describe('the print handler', () => {
  it('sends the page print command to the print service, ignoring its arguments', async () => {
    const { fake } = renderApp();

    const result = await fake.webView.controller.callJsHandler('nativePrint', 'ignored', 1);
    // The second call has no arguments, and both calls count: two commands give two prints.
    await fake.webView.controller.callJsHandler('nativePrint');

    expect(result).toBeUndefined();
    expect(fake.webView.controller.callsOf('printCurrentPage')).toHaveLength(2);
    expect(screen.queryByText('Printing failed.')).toBeNull();
  });

  it('prints each page through the controller of the web view that page is in', async () => {
    const { fake } = renderApp();
    const first = fake.webView.controller;
    // The first controller is kept and used after the view is replaced. Each handler holds the
    // controller it was registered on, so a late command from the old page must not print the new
    // one.
    const second = fake.webView.replaceView();

    await first.callJsHandler('nativePrint');

    expect(first.callsOf('printCurrentPage')).toHaveLength(1);
    expect(second.callsOf('printCurrentPage')).toHaveLength(0);
    await second.callJsHandler('nativePrint');
    expect(second.callsOf('printCurrentPage')).toHaveLength(1);
  });

  it.each<[string, (controller: FakeWebViewController) => Promise<void>]>([
    [
      'cannot be started',
      (controller) => {
        // This throws before any promise exists. The handler makes the call inside its try block,
        // so a synchronous throw ends in the same catch as a rejection.
        controller.script.printCurrentPage.always(() => {
          throw new Error('no print service');
        });
        return controller.callJsHandler('nativePrint').then(() => undefined);
      },
    ],
    [
      'is refused at once',
      (controller) => {
        // The reason's text differs from the message expected below, because the handler drops the
        // error and shows fixed words.
        controller.script.printCurrentPage.always(fail(new Error('Druckdienst nicht verfügbar')));
        return controller.callJsHandler('nativePrint').then(() => undefined);
      },
    ],
    [
      'is refused after a while',
      async (controller) => {
        // The print request stays open, which allows a check that no failure is announced while it
        // is still undecided.
        controller.script.printCurrentPage.always(pending());
        const handled = controller.callJsHandler('nativePrint');
        await settle();
        expect(screen.queryByText('Printing failed.')).toBeNull();
        // The rejection has to come before the await on the next line, since the handler finishes
        // only once the print request has settled.
        controller.script.printCurrentPage.rejectNext(new Error('printer went away'));
        await handled;
      },
    ],
  ])('says "Printing failed." when the print request %s', async (_how, print) => {
    const { fake } = renderApp();

    await print(fake.webView.controller);
    await settle();

    expect(screen.getByText('Printing failed.')).toBeTruthy();
  });
});
