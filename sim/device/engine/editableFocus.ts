/**
 * Whether a text field of the page has the focus, over all its frames: each frame reports its own,
 * and focus moving from a frame into its child arrives as two reports in either order.
 */
export class EditableFocus<Frame = object> {
  private readonly focused = new Set<Frame>();
  private shown = false;

  constructor(private readonly changed: (editableFocused: boolean) => void) {}

  report(frame: Frame, editable: boolean): void {
    if (editable) this.focused.add(frame);
    else this.focused.delete(frame);
    this.update();
  }

  /** A tap on the frame's focused text field: the keyboard's cue again, as on a phone. */
  tapped(frame: Frame): void {
    if (this.focused.has(frame)) this.changed(true);
  }

  /** The frames whose own text field has the focus now. */
  get frames(): readonly Frame[] {
    return [...this.focused];
  }

  /** Whether any frame's text field has the focus now. */
  get editableFocused(): boolean {
    return this.shown;
  }

  /** The frame went away. */
  forget(frame: Frame): void {
    this.focused.delete(frame);
    this.update();
  }

  /** A new document in the main frame: nothing has the focus. */
  clear(): void {
    this.focused.clear();
    this.update();
  }

  private update(): void {
    const now = this.focused.size > 0;
    if (now === this.shown) return;
    this.shown = now;
    this.changed(now);
  }
}
