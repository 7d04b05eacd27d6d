/**
 * The phone's Mail and Messages: their messages, each link in them underlined as a phone shows
 * it. A tap on a link hands it to the phone, which sends it on (to the app, or the browser).
 */
import type { ReactElement } from 'react';

import { phoneApp } from '@sim/device/bridge/installedApps';
import { linkPieces, phoneMessages } from '@sim/device/bridge/phoneMessages';
import type { PhoneMessage } from '@sim/device/bridge/phoneMessages';
import type { MessageAppId } from '@sim/device/bridge/phoneScreens';

/**
 * Takes the name, colour and messages by the same app id and draws each message as a mail or a
 * chat bubble. It keeps no state: a tapped link goes from MessageText through the item to onLink,
 * and the caller acts on it.
 */
export function MessageApp(props: {
  readonly app: MessageAppId;
  readonly onLink: (url: string) => void;
}): ReactElement {
  const app = phoneApp(props.app);
  const messages = phoneMessages[props.app];
  return (
    <div
      className={`message-app message-app-${props.app}`}
      data-testid="message-app"
      data-app={app.id}
    >
      <div className="message-app-bar" style={{ background: app.colour }}>
        {props.app === 'mail' ? 'Inbox' : 'Priya (Sales) and others'}
      </div>
      <div className="message-list">
        {messages.map((message) =>
          props.app === 'mail' ? (
            <MailItem key={message.id} message={message} onLink={props.onLink} />
          ) : (
            <ChatBubble key={message.id} message={message} onLink={props.onLink} />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Puts sender and time in the header, above the subject and the text.
 */
function MailItem(props: {
  readonly message: PhoneMessage;
  readonly onLink: (url: string) => void;
}): ReactElement {
  const { message } = props;
  return (
    <article className="mail-item" data-testid={message.id}>
      <header className="mail-head">
        <span className="mail-from">{message.from}</span>
        <span className="mail-time">{message.time}</span>
      </header>
      <p className="mail-subject">{message.subject}</p>
      <MessageText text={message.text} onLink={props.onLink} />
    </article>
  );
}

/**
 * Draws no subject, unlike MailItem, so a subject set on a chat message would not be seen. The
 * time comes after the text.
 */
function ChatBubble(props: {
  readonly message: PhoneMessage;
  readonly onLink: (url: string) => void;
}): ReactElement {
  const { message } = props;
  return (
    <article className="chat-bubble" data-testid={message.id}>
      <span className="chat-from">{message.from}</span>
      <MessageText text={message.text} onLink={props.onLink} />
      <span className="chat-time">{message.time}</span>
    </article>
  );
}

/**
 * Shared by both kinds of message. linkPieces cuts the text into pieces, and those with a link
 * property become anchors, the others plain spans, in their given order, so the sentence around a
 * link stays whole.
 */
function MessageText(props: {
  readonly text: string;
  readonly onLink: (url: string) => void;
}): ReactElement {
  // The index serves as key because the same text can occur twice in one message, and the pieces
  // hold no state of their own.
  return (
    <p className="message-text">
      {linkPieces(props.text).map((piece, index) =>
        'link' in piece ? (
          <a
            key={index}
            className="message-link"
            href={piece.link}
            onClick={(event) => {
              // The phone decides where a link goes, never the shell page.
              event.preventDefault();
              // Passes the link as the message has it. The anchor's own href property would give
              // the browser's resolved form, in which a bare host gains a trailing slash.
              props.onLink(piece.link);
            }}
          >
            {piece.link}
          </a>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </p>
  );
}
