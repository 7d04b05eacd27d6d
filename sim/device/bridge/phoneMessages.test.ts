// The links a message's text holds, as the phone's apps underline them.
import { linkPieces, messageLinks, phoneMessages } from './phoneMessages';

describe('the links in a message', () => {
  // A link's last character can't be a full stop or closing bracket, so these open the next text
  // piece; joined in order, the pieces give back the whole text.
  it.each([
    [
      'a link at the end',
      'Order SO-00101 waits for your approval: https://erp.korvanta.in/orders/101',
      [
        { text: 'Order SO-00101 waits for your approval: ' },
        { link: 'https://erp.korvanta.in/orders/101' },
      ],
    ],
    [
      'a link before a full stop, and one in brackets',
      'See http://erp.korvanta.in/a. Or (https://docs.erp.korvanta.in/b?x=1) Grüße',
      [
        { text: 'See ' },
        { link: 'http://erp.korvanta.in/a' },
        { text: '. Or (' },
        { link: 'https://docs.erp.korvanta.in/b?x=1' },
        { text: ') Grüße' },
      ],
    ],
    ['no link', 'नमस्ते, no link here', [{ text: 'नमस्ते, no link here' }]],
  ])('%s', (_what, text, pieces) => {
    expect(linkPieces(text)).toEqual(pieces);
  });

  it('finds every kind of link in Mail and in Messages', () => {
    // The two order links are left out because each app holds a different one, 101 in Mail and 103
    // in Messages; the pattern below accepts either.
    const kinds = [
      messageLinks.subdomain,
      messageLinks.http,
      messageLinks.lookAlike,
      messageLinks.otherSite,
    ];
    for (const messages of Object.values(phoneMessages)) {
      const links = messages.flatMap((m) =>
        linkPieces(m.text).flatMap((p) => ('link' in p ? [p.link] : [])),
      );
      expect(links).toEqual(expect.arrayContaining(kinds));
      // The slash straight after the host keeps the look-alike link from counting, since its host
      // goes on with .evil.test, and the https at the start rules out the old http bookmark.
      expect(links.some((link) => /^https:\/\/erp\.korvanta\.in\/orders\/\d+$/.test(link))).toBe(
        true,
      );
    }
  });
});
