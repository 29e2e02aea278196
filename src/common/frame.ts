// Work that must not hold up what a screen paints first.

/** Runs `fn` in the frame after the next one: the next one paints without its work. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn))
}
