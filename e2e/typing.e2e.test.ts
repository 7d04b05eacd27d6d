/*
 * Types into the portal's fields by several routes, from the computer's keys to the soft keyboard,
 * and checks what the page then holds. It also checks that the page makes room for the keyboard
 * and that the shell fits its window. One phone serves all the tests, so page, orientation,
 * keyboard and window size carry over: tests set the state they depend on, and several put back
 * what they changed. Input goes in through the shell page, results are mostly read inside the
 * portal page, and polling bridges the delay between the two.
 */
import type { CDPSession } from 'playwright-core';

import { screenSize, shellPageSize } from '@sim/device/bridge/phone';
import type { Orientation, Size } from '@sim/device/bridge/protocol';
import { frameFormPaths } from '@sim/portal';
import { centreOf, openPortalPage, startPhone, tap, until, waitForEvent } from '@sim/harness/phone';
import type { Phone } from '@sim/harness/phone';

describe('typing on the phone', () => {
  let phone: Phone;
  let shellInput: CDPSession;
  beforeAll(async () => {
    phone = await startPhone();
    await waitForEvent(phone.device, 'webView.loadStop');
    await openPortalPage(phone, '/auth');
    // The input methods of the computer that shows the shell, as its browser gets them.
    shellInput = await phone.context.newCDPSession(phone.page);
  });
  afterAll(() => phone.stop());

  const keyboard = () => phone.page.getByTestId('soft-keyboard');
  const softKey = (name: string) => keyboard().getByRole('button', { name, exact: true });
  /** Holds a letter key down until its forms show, slides onto the form and lifts there. */
  const holdForForm = async (letter: string, form: string) => {
    const box = (await softKey(letter).boundingBox())!;
    // The mouse is moved, pressed and released by hand because a click would let go before the
    // forms appear.
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page.mouse.down();
    // The search is narrowed to the group that holds the forms, and the wait for it is what makes
    // the press long enough.
    const target = keyboard().getByRole('group').getByRole('button', { name: form, exact: true });
    await target.waitFor();
    const to = (await target.boundingBox())!;
    // Four steps give the keyboard moves along the way, as a sliding finger would, instead of one
    // jump onto the form.
    await phone.page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 4 });
    await phone.page.mouse.up();
  };
  const valueOf = async (selector: string) =>
    (await phone.device.pageScript('return document.querySelector(s).value;', { s: selector }))
      ?.value;
  const pageHeight = async () =>
    (await phone.device.pageScript('return innerHeight;'))?.value as number;
  const focusField = async (selector: string) => {
    await tap(phone, await centreOf(phone, selector));
    // The keyboard may still be up from an earlier test, in which case this wait passes at once.
    // The wait for the focus below is the one that ties the tap to this field.
    await until('the soft keyboard', () => phone.device.state.keyboardShown);
    await until(`the focus in ${selector}`, async () => {
      const focused = await phone.device.pageScript('return document.activeElement.matches(s);', {
        s: selector,
      });
      return focused?.value === true;
    });
    // Empties what an earlier test typed, so that callers can compare the whole value. Setting the
    // value from a script leaves the focus where it is.
    await phone.device.pageScript('document.querySelector(s).value = "";', { s: selector });
  };
  const turnTo = async (orientation: Orientation) => {
    // rotate() takes no target, so it is called only when the phone is not yet in the wanted
    // orientation.
    if (phone.device.state.orientation !== orientation) phone.device.rotate();
    await phone.page.locator(`.phone-${orientation}`).waitFor();
    // The page takes the turned width a moment later; a tap before that would miss.
    const width = screenSize(orientation).width;
    // The shell's class changes before the page has its new width, so both are awaited.
    await until(`a page ${width} px wide`, async () => {
      return (await phone.device.pageScript('return innerWidth;'))?.value === width;
    });
  };

  it.each<[string, string, () => Promise<unknown>]>([
    ['keys, one of them outside the key map', 'Zürich', () => phone.page.keyboard.type('Zürich')],
    ['inserted text', 'अनन्या', () => phone.page.keyboard.insertText('अनन्या')],
    [
      'an input method composing, then committing',
      'अनन्या',
      async () => {
        // Every step sends the whole composition so far, not just the new letter. The equal start
        // and end put a caret behind the text, counted in UTF-16 units: 3 letters and a sign make
        // 4 for 'अनन्', and the full word has 6.
        for (const step of ['अ', 'अन', 'अनन्', 'अनन्या']) {
          await shellInput.send('Input.imeSetComposition', {
            text: step,
            selectionStart: step.length,
            selectionEnd: step.length,
          });
        }
        // The commit takes the place of the text being composed. If it were added to it instead,
        // the field would hold the word twice and the comparison would never match.
        await shellInput.send('Input.insertText', { text: 'अनन्या' });
      },
    ],
    [
      "the soft keyboard's accented letters",
      'Zürich',
      async () => {
        // The names follow the keyboard's state: after ⇧ the key is called 'Z', and the next
        // letter is found as 'ü' without another ⇧, so the shift has to end after one letter.
        for (const name of [
          '⇧',
          'Z',
          'Accented letters',
          'ü',
          'Plain letters',
          'r',
          'i',
          'c',
          'h',
        ]) {
          await softKey(name).click();
        }
      },
    ],
    [
      "the soft keyboard's held letters",
      'Łódź',
      async () => {
        await softKey('⇧').click();
        // The key can be found as 'L' only because ⇧ came first. The following 'o' is looked up in
        // lower case again, so a letter chosen from the held forms must use up the shift as well.
        await holdForForm('L', 'Ł');
        await holdForForm('o', 'ó');
        await softKey('d').click();
        await holdForForm('z', 'ź');
      },
    ],
  ])('types %s into a portal field', async (_how, text, type) => {
    // This also empties the field, so the equality below can only be met by the text of this row.
    await focusField('#user');
    await type();
    await until(`"${text}" in the field`, async () => (await valueOf('#user')) === text);
  });

  it('brings the keyboard back when the focused field is tapped after the keyboard was hidden', async () => {
    await focusField('#user');
    await softKey('Hide keyboard').click();
    await until('the keyboard to go', () => !phone.device.state.keyboardShown);
    // The field still has the focus, so this tap brings no change of focus that could raise the
    // keyboard. The tap itself has to do it.
    await tap(phone, await centreOf(phone, '#user'));
    await until('the keyboard again', () => phone.device.state.keyboardShown);
    await phone.page.keyboard.type('Zürich');
    await until('the text in the same field', async () => (await valueOf('#user')) === 'Zürich');
  });

  it('shows the focused password field above the keyboard in landscape', async () => {
    // Earlier tests leave the keyboard up. The full height measured below is only right with the
    // keyboard down.
    if (phone.device.state.keyboardShown) await softKey('Hide keyboard').click();
    await until('no keyboard', () => !phone.device.state.keyboardShown);
    await turnTo('landscape');
    const fullHeight = await until('a landscape page', async () => {
      const [width, height] = (await phone.device.pageScript('return [innerWidth, innerHeight];'))
        ?.value as number[];
      // Yields false while the page is still upright, which keeps the polling going, and the
      // height once it is wider than high.
      return width! > height! && height;
    });
    await tap(phone, await centreOf(phone, '#password'));
    await until('the keyboard', () => phone.device.state.keyboardShown);
    const keyboardHeight = (await keyboard().boundingBox())!.height;
    await until('the page above the keyboard', async () => {
      // The page itself must become shorter by exactly the keyboard's height. A keyboard merely
      // drawn over the page would leave innerHeight at the full value.
      return (await pageHeight()) === fullHeight - keyboardHeight;
    });
    // Asked only after the page has shrunk, because innerHeight then ends at the keyboard's upper
    // edge. The script gives false until the whole field lies between 0 and that edge.
    const place = await until('the field in view', async () => {
      const box = (
        await phone.device.pageScript(
          `const r = document.getElementById('password').getBoundingClientRect();
           return r.top >= 0 && r.bottom <= innerHeight && { top: r.top, bottom: r.bottom };`,
        )
      )?.value;
      return box;
    });
    expect(place).toBeTruthy();
    await softKey('Hide keyboard').click();
    // The rows of typed text and the frame test expect an upright phone again.
    await turnTo('portrait');
  });

  it('brings a field of a frame from the docs sub-domain into view above the keyboard', async () => {
    if (phone.device.state.keyboardShown) await softKey('Hide keyboard').click();
    await until('no keyboard', () => !phone.device.state.keyboardShown);
    await turnTo('portrait');
    await openPortalPage(phone, frameFormPaths.page);
    // The frame's first field: 48 pixels high, 8 below the frame's top, inside its 1-pixel border.
    const field = `const r = document.getElementById('receipt').getBoundingClientRect();
      return { x: r.left + r.width / 2, top: r.top + 9, bottom: r.top + 57, height: innerHeight };`;
    // Aligning the frame's end with the page's lower edge puts the field where the keyboard will
    // cover it.
    await phone.device.pageScript(
      "document.getElementById('receipt').scrollIntoView({ block: 'end', behavior: 'instant' });",
    );
    // The frame's document has another origin, so the page's script cannot measure the field
    // itself. Its place is reckoned from the frame's box: 1 + 8 = 9 pixels down for the top, 9 +
    // 48 = 57 for the bottom.
    const before = (await phone.device.pageScript(field))?.value as {
      x: number;
      top: number;
      bottom: number;
      height: number;
    };
    // The upright keyboard takes 280 pixels off the page: one 800 high would keep 520, and the
    // field would have to start below 520 before the tap.
    const keyboardTop = before.height - 280;
    // Without this check a field that was already clear of the keyboard would pass without having
    // been moved.
    expect(before.top, 'the field lies where the keyboard comes').toBeGreaterThan(keyboardTop);
    await tap(phone, { x: before.x, y: (before.top + before.bottom) / 2 });
    await until('the keyboard', () => phone.device.state.keyboardShown);
    await until('the field above the keyboard', async () => {
      const now = (await phone.device.pageScript(field))?.value as typeof before;
      // The shorter page and the field's new place are read in one script call, so they belong to
      // the same moment.
      return now.height === keyboardTop && now.top >= 0 && now.bottom <= now.height;
    });
    await softKey('Hide keyboard').click();
    // The sign-in page again, where the tests after this one type.
    await openPortalPage(phone, '/auth');
  });

  // Too small for the phone at its full size, so the shell has to draw it smaller.
  const smallPage = { width: 900, height: 640 };
  it.each<[Orientation, boolean, Size]>([
    ['portrait', false, shellPageSize],
    ['portrait', true, shellPageSize],
    ['landscape', false, shellPageSize],
    ['landscape', true, shellPageSize],
    ['portrait', false, smallPage],
    ['landscape', true, smallPage],
  ])(
    'fits the phone (%s, keyboard up: %s) and its panel beside it in %o',
    async (orientation, up, page) => {
      await phone.page.setViewportSize(page);
      await turnTo(orientation);
      // The panel's button switches the keyboard over, so it is pressed only when the present
      // state differs from the row's.
      if (up !== phone.device.state.keyboardShown) {
        await phone.page.getByRole('button', { name: 'Keyboard', exact: true }).click();
        await until('the keyboard to follow', () => phone.device.state.keyboardShown === up);
      }
      const phoneBox = (await phone.page.getByTestId('phone').boundingBox())!;
      const panelBox = (await phone.page.getByTestId('device-panel').boundingBox())!;
      for (const box of [phoneBox, panelBox]) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(page.width);
        expect(box.y + box.height).toBeLessThanOrEqual(page.height);
      }
      // Strictly greater, so a gap must remain between the two. The next check puts their upper
      // edges at the same height.
      expect(panelBox.x).toBeGreaterThan(phoneBox.x + phoneBox.width);
      expect(panelBox.y).toBe(phoneBox.y);
      // At full size the screen has the phone's own size; smaller, the web view's page keeps it.
      const screenWidth = (await phone.page.getByTestId('phone-screen').boundingBox())!.width;
      const full = screenSize(orientation).width;
      // This compares the object, not its numbers. It works because the rows above pass the
      // shellPageSize constant itself.
      if (page === shellPageSize) expect(screenWidth).toBe(full);
      else expect(screenWidth).toBeLessThan(full);
      // The scaling may only touch the drawing: the page is laid out at the phone's own width in
      // both window sizes.
      expect((await phone.device.pageScript('return innerWidth;'))?.value).toBe(full);
    },
  );

  it('types into the field that is tapped on a phone drawn smaller', async () => {
    await phone.page.setViewportSize(smallPage);
    await turnTo('portrait');
    // An earlier focus may have left the page scrolled, and the small phone should start from a
    // known position.
    await phone.device.pageScript('scrollTo(0, 0);');
    await focusField('#password');
    await phone.page.keyboard.type('Zürich');
    // With the phone drawn smaller, a tap has to be converted to the page's own coordinates. A tap
    // that missed would leave this field without focus and without the text.
    await until(
      'the text in the tapped field',
      async () => (await valueOf('#password')) === 'Zürich',
    );
    // The full window again, since the page object is shared by the whole suite.
    await phone.page.setViewportSize(shellPageSize);
  });
});
