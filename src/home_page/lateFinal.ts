/**
 * A field that is assigned exactly once, after construction. Reading it before, or assigning it a
 * second time, is a programming error; the error names the field so the slip is found at once.
 */
export class LateFinal<T> {
  private assigned = false;
  private current: T | undefined;

  constructor(private readonly fieldName: string) {}

  get value(): T {
    if (!this.assigned) {
      throw new Error(`Field '${this.fieldName}' has not been initialized.`);
    }
    return this.current as T;
  }

  set value(next: T) {
    if (this.assigned) {
      throw new Error(`Field '${this.fieldName}' has already been initialized.`);
    }
    this.assigned = true;
    this.current = next;
  }
}
