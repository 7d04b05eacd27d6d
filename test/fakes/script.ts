/**
 * Scripted answers for the fakes' asynchronous operations: a value, a failure, or a call that stays
 * pending until the test settles it (or forever, for a promise that never settles).
 */

export type Answer<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'failure'; readonly error: unknown }
  | { readonly kind: 'pending' };

export function ok<T>(value: T): Answer<T> {
  return { kind: 'value', value };
}

export function fail(error: unknown = new Error('scripted failure')): Answer<never> {
  return { kind: 'failure', error };
}

export function pending(): Answer<never> {
  return { kind: 'pending' };
}

/** A promise with its settle functions, and whether it has settled yet. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private _settled = false;
  private _resolve!: (value: T) => void;
  private _reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get settled(): boolean {
    return this._settled;
  }

  resolve(value: T): void {
    this._settled = true;
    this._resolve(value);
  }

  reject(error: unknown): void {
    this._settled = true;
    this._reject(error);
  }
}

/** Gives the default answer for a call, from the call's arguments. */
export type Responder<T, A extends readonly unknown[]> = (...args: A) => Answer<T>;

/**
 * The answers of one operation: queued one-off answers first, in order, then the standing answer.
 * Calls answered `pending()` wait in `waiting` until `resolveNext` or `rejectNext` settles them.
 */
export class Script<T, A extends readonly unknown[] = []> {
  private readonly _queue: Answer<T>[] = [];
  private readonly _waiting: Deferred<T>[] = [];
  private _standing: Responder<T, A>;

  constructor(standing: Answer<T> | Responder<T, A>) {
    this._standing = Script._responder(standing);
  }

  /** Replaces the standing answer, which every call gets once the queued answers are used up. */
  always(answer: Answer<T> | Responder<T, A>): this {
    this._standing = Script._responder(answer);
    return this;
  }

  /** Queues answers for the next calls, one each. */
  then(...answers: Answer<T>[]): this {
    this._queue.push(...answers);
    return this;
  }

  /** Calls that were answered `pending()` and have not been settled yet, oldest first. */
  get waiting(): readonly Deferred<T>[] {
    return this._waiting.filter((deferred) => !deferred.settled);
  }

  /** Settles the oldest waiting call with a value. */
  resolveNext(value: T): void {
    this._oldestWaiting().resolve(value);
  }

  /** Settles the oldest waiting call with a failure. */
  rejectNext(error: unknown = new Error('scripted failure')): void {
    this._oldestWaiting().reject(error);
  }

  /** The answer to one call. */
  answer(...args: A): Promise<T> {
    const answer = this._queue.shift() ?? this._standing(...args);
    switch (answer.kind) {
      case 'value':
        return Promise.resolve(answer.value);
      case 'failure':
        // A platform may fail with anything, not only an Error; the app must cope either way.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        return Promise.reject(answer.error);
      case 'pending': {
        const deferred = new Deferred<T>();
        this._waiting.push(deferred);
        return deferred.promise;
      }
    }
  }

  private _oldestWaiting(): Deferred<T> {
    const oldest = this.waiting[0];
    if (oldest === undefined) {
      throw new Error('No call is waiting for an answer.');
    }
    return oldest;
  }

  private static _responder<T, A extends readonly unknown[]>(
    answer: Answer<T> | Responder<T, A>,
  ): Responder<T, A> {
    return typeof answer === 'function' ? answer : () => answer;
  }
}
