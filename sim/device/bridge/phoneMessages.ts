/**
 * What the phone's Mail and Messages hold: messages with links of every kind a member of staff
 * gets (a portal page, a page of a portal sub-domain, an old http link, a look-alike host, another
 * site), so that a tap on each shows where the phone sends it.
 */
import { portalHost } from '@/config';

import type { MessageAppId } from './phoneScreens';

/** The links the messages hold, by kind, as tests and the tour find them. */
export const messageLinks = {
  order: `https://${portalHost}/orders/101`,
  subdomain: `https://docs.${portalHost}/policies/travel`,
  http: `http://${portalHost}/orders/102`,
  lookAlike: `https://${portalHost}.evil.test/orders/101`,
  otherSite: 'https://www.example-partner.test/catalogue',
  secondOrder: `https://${portalHost}/orders/103`,
} as const;

export interface PhoneMessage {
  readonly id: string;
  readonly from: string;
  /** Mail's subject line; a chat message has none. */
  readonly subject?: string;
  readonly time: string;
  /** The text, links written in it as they were sent. */
  readonly text: string;
}

export const phoneMessages: Readonly<Record<MessageAppId, readonly PhoneMessage[]>> = {
  mail: [
    {
      id: 'mail-order',
      from: 'KORVANTA ERP',
      subject: 'Order SO-00101 waits for your approval',
      time: '09:12',
      text: `Order SO-00101 waits for your approval: ${messageLinks.order}`,
    },
    {
      id: 'mail-policy',
      from: 'HR · Ananya Rao',
      subject: 'New travel policy',
      time: '08:47',
      text: `The new travel policy is on the documents site: ${messageLinks.subdomain}`,
    },
    {
      id: 'mail-bookmark',
      from: 'Jürgen Weiß',
      subject: 'SO-00102 for Zürich Instruments',
      time: 'Yesterday',
      text: `From my old bookmark, can you check it? ${messageLinks.http}`,
    },
    {
      id: 'mail-phish',
      from: 'KORVANTA Support',
      subject: 'Your session expires today',
      time: 'Yesterday',
      text: `Sign in again to keep your access: ${messageLinks.lookAlike}`,
    },
    {
      id: 'mail-partner',
      from: 'Apex Metals',
      subject: 'Our new catalogue',
      time: 'Mon',
      text: `The catalogue for this quarter: ${messageLinks.otherSite}`,
    },
  ],
  messages: [
    {
      id: 'chat-order',
      from: 'Priya (Sales)',
      time: '10:02',
      text: `Can you approve SO-00103 today? ${messageLinks.secondOrder}`,
    },
    {
      id: 'chat-policy',
      from: 'Priya (Sales)',
      time: '10:03',
      text: `And the travel policy for next week: ${messageLinks.subdomain}`,
    },
    {
      id: 'chat-bookmark',
      from: 'Priya (Sales)',
      time: '10:05',
      text: `My old bookmark for SO-00102: ${messageLinks.http}`,
    },
    {
      id: 'chat-phish',
      from: '+91 98450 00000',
      time: '10:20',
      text: `KORVANTA: your parcel is held, confirm here ${messageLinks.lookAlike}`,
    },
    {
      id: 'chat-partner',
      from: 'Priya (Sales)',
      time: '10:31',
      text: `Apex sent their catalogue: ${messageLinks.otherSite}`,
    },
  ],
};

/** A message's text in pieces: plain text, and the web links in it, as a phone underlines them. */
export type MessagePiece = { readonly text: string } | { readonly link: string };

export function linkPieces(text: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let rest = 0;
  for (const match of text.matchAll(/\bhttps?:\/\/[^\s<>"]+[^\s<>".,;:!?)]/gi)) {
    if (match.index > rest) pieces.push({ text: text.slice(rest, match.index) });
    pieces.push({ link: match[0] });
    rest = match.index + match[0].length;
  }
  if (rest < text.length) pieces.push({ text: text.slice(rest) });
  return pieces;
}
