/** What the page's live region holds for screen readers, oldest first. */
export function spokenMessages(): string[] {
  const region = document.querySelector('[data-slot="live-region"]')
  if (!(region instanceof HTMLElement)) throw new Error('No live region on the page')
  return [...region.children].map((message) => message.textContent ?? '')
}
