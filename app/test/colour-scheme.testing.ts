import { vi } from 'vitest'

/** jsdom has no `matchMedia`; the toaster asks it for the system's colour scheme. */
export function stubColourScheme(): void {
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: false,
    media,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  }))
}
