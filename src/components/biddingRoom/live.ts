// A live text (a price, a countdown) that its screen sets many times a second: it writes straight into the
// text nodes of the LiveText elements showing it, without a render of anything around them.
export class LiveValue {
  private readonly shown = new Set<(text: string) => void>()

  constructor(private text = '') {}

  get(): string {
    return this.text
  }

  set(text: string): void {
    if (text === this.text) return
    this.text = text
    for (const show of this.shown) show(text)
  }

  /** Calls `show` with each new text; returns the end of it. */
  watch(show: (text: string) => void): () => void {
    this.shown.add(show)
    return () => this.shown.delete(show)
  }
}
