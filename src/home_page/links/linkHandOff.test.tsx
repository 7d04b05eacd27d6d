// The screen's answer to each navigation and what it hands to the launcher: the web view is
// never kept waiting by a web link, and only a link that no app takes is reported.
import { screen } from '@testing-library/react';

import { fail, pending, settle } from '@test/fakes';
import { renderApp } from '@test/render';

const noAppMessage = 'No app found to open this link.';

const snackText = (): string | null => screen.queryByTestId('snack-bar')?.textContent ?? null;

describe('navigations that stay in the web view', () => {
  it.each([
    ['the portal', 'https://erp.korvanta.in/hr/leave?city=Zürich', true],
    ['a sub-domain of the portal', 'https://files.erp.korvanta.in/a.pdf', true],
    ['an external site in a frame', 'https://maps.example.com/embed', false],
    ['a blob in a frame', 'blob:https://erp.korvanta.in/11', false],
    ['about:blank', 'about:blank', true],
  ])('%s is allowed and nothing is launched', async (_what, url, isForMainFrame) => {
    const { fake } = renderApp();

    await expect(fake.webView.decide({ url, isForMainFrame })).resolves.toBe('allow');
    expect(fake.launcher.launches).toEqual([]);
  });
});

describe('an external web link in the main frame', () => {
  it.each([
    ['no app takes it', fail(new Error('no browser'))],
    ['the launcher answers false', { kind: 'value', value: false } as const],
    ['the launcher never answers', pending()],
  ])(
    'is cancelled at once and handed to another app, with nothing shown when %s',
    async (_how, answer) => {
      const { fake } = renderApp();
      fake.launcher.answerByDefault(answer);

      const policy = await fake.webView.decide({
        url: 'HTTPS://News.Example.COM/Zürich',
        isForMainFrame: true,
      });
      await settle();

      expect(policy).toBe('cancel');
      expect(fake.launcher.launches).toEqual([
        { url: 'https://news.example.com/Z%C3%BCrich', mode: 'externalApplication' },
      ]);
      expect(snackText()).toBeNull();
    },
  );
});

describe('a link for another app', () => {
  it.each([true, false])(
    'is handed over from the main frame (%s) and from a sub-frame alike, and the page stays',
    async (isForMainFrame) => {
      const { fake } = renderApp();

      const policy = await fake.webView.decide({ url: 'tel:+91 98765 43210', isForMainFrame });
      await settle();

      expect(policy).toBe('cancel');
      expect(fake.launcher.launches).toEqual([
        { url: 'tel:+91 98765 43210', mode: 'externalApplication' },
      ]);
      expect(snackText()).toBeNull();
    },
  );

  it('keeps the navigation waiting until the launcher has answered', async () => {
    const { fake } = renderApp();
    fake.launcher.answerByDefault(pending());
    let answered = false;

    const decision = fake.webView.decide({ url: 'mailto:ananya@example.in', isForMainFrame: true });
    void decision.then(() => (answered = true));
    await settle();
    expect(answered).toBe(false);

    fake.launcher.script.resolveNext(true);
    await expect(decision).resolves.toBe('cancel');
  });

  it.each([
    ['no app takes it', { kind: 'value', value: false } as const],
    ['the launcher fails', fail(new Error('ActivityNotFoundException'))],
  ])('shows "No app found to open this link." when %s', async (_how, answer) => {
    const { fake } = renderApp();
    fake.launcher.answerByDefault(answer);

    const policy = await fake.webView.decide({
      url: 'whatsapp://send?text=Grüße',
      isForMainFrame: false,
    });
    await settle();

    expect(policy).toBe('cancel');
    expect(snackText()).toBe(noAppMessage);
  });

  it('reports text that does not parse without asking the launcher', async () => {
    const { fake } = renderApp();

    const policy = await fake.webView.decide({ url: 'kein Link', isForMainFrame: true });
    await settle();

    expect(policy).toBe('cancel');
    expect(fake.launcher.launches).toEqual([]);
    expect(snackText()).toBe(noAppMessage);
  });
});
