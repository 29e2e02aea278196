// Scrolls a widget's own list to one of its sections, animated; no section means back to the top.
export function scrollToSection(box: HTMLElement | undefined, letter: string): void {
  if (!box) return
  const section = letter ? box.querySelector<HTMLElement>(`[data-letter="${CSS.escape(letter)}"]`) : null
  box.scrollTo({ top: section ? section.offsetTop : 0, behavior: 'smooth' })
}
