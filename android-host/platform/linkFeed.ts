/**
 * The links that reach the running app, handed to the app's listeners: each link once to every
 * listener subscribed when it comes. Links that come while nobody listens (the app's code still
 * starting) are kept, in order, for the first listener that subscribes; it gets them after its
 * subscription has returned, each as a task of its own, and before any link that comes later.
 */

/** Runs a task on its own, after the current one. */
export type Later = (task: () => void) => void;

export interface LinkFeed {
  /** A link from the host, in a task of its own. */
  arrive(link: string): void;
  subscribe(listener: (link: string) => void): () => void;
}

interface Subscriber {
  readonly listener: (link: string) => void;
  /** Links this subscriber still has to get, oldest first, each in a task to come. */
  readonly backlog: string[];
}

function tell(subscriber: Subscriber, link: string): void {
  try {
    subscriber.listener(link);
  } catch (error) {
    console.error('a link listener failed', error);
  }
}

export function createLinkFeed(later: Later): LinkFeed {
  const subscribers = new Set<Subscriber>();
  /** Links that came with nobody listening, oldest first. */
  const held: string[] = [];

  const deliverNext = (subscriber: Subscriber) => {
    if (!subscribers.has(subscriber)) return;
    const link = subscriber.backlog.shift();
    if (link === undefined) return;
    if (subscriber.backlog.length > 0) later(() => deliverNext(subscriber));
    tell(subscriber, link);
  };

  return {
    arrive(link) {
      if (subscribers.size === 0) {
        held.push(link);
        return;
      }
      for (const subscriber of [...subscribers]) {
        // Behind the held links this subscriber has yet to get, so that the order holds.
        if (subscriber.backlog.length > 0) subscriber.backlog.push(link);
        else tell(subscriber, link);
      }
    },
    subscribe(listener) {
      const subscriber: Subscriber = { listener, backlog: held.splice(0) };
      subscribers.add(subscriber);
      if (subscriber.backlog.length > 0) later(() => deliverNext(subscriber));
      return () => {
        if (!subscribers.delete(subscriber)) return;
        // Links it never got wait for the next listener, ahead of any held since.
        held.unshift(...subscriber.backlog.splice(0));
      };
    },
  };
}
