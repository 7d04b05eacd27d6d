/**
 * The app's own main-frame loads in progress (the initial URL, loadUrl, reload, back), which a
 * phone's web view never offers for decision: the route lets a request for such a URL through
 * once.
 */
export class Passes {
  private readonly pending: { readonly url: string }[] = [];

  /** Lets one request for url through; the returned function withdraws it if still unused. */
  add(url: string): () => void {
    const pass = { url: normalised(url) };
    this.pending.push(pass);
    return () => {
      const index = this.pending.indexOf(pass);
      if (index >= 0) this.pending.splice(index, 1);
    };
  }

  /** Whether a pass for url is waiting. */
  has(url: string): boolean {
    const key = normalised(url);
    return this.pending.some((pass) => pass.url === key);
  }

  /** Whether a pass for url was waiting; it is used up. */
  take(url: string): boolean {
    const key = normalised(url);
    const index = this.pending.findIndex((pass) => pass.url === key);
    if (index < 0) return false;
    this.pending.splice(index, 1);
    return true;
  }
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}
