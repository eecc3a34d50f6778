// Not through the fixtures, which wait with this module for the first window.
import { expect } from '@playwright/test'
import type { SimulatedDesktop } from '../dev/desktop/desktop'
import type { DesktopWindow } from '../dev/desktop/desktop-window'
import type { JournalEntry } from '../dev/desktop/journal'
import type { Rectangle } from '../lib/main/platform'
import type { Size } from '../lib/shared/widget'

type WindowEntry = Extract<JournalEntry, { kind: 'window' }>

/** Every place and size the journal recorded for the main window, in order. */
export const mainWindowEntries = (desktop: SimulatedDesktop): WindowEntry[] =>
  desktop
    .journalEntries()
    .filter((entry): entry is WindowEntry => entry.kind === 'window' && entry.id === 'main')

/** Where the host has put the main window, as the journal last recorded it. */
export function mainPlace(desktop: SimulatedDesktop): Rectangle | undefined {
  const last = mainWindowEntries(desktop).at(-1)
  return last && { x: last.x, y: last.y, width: last.width, height: last.height }
}

/**
 * Waits for the real window to stand where the host has put it, as its page sees it. The browser moves a
 * window, and then tells the page, some time after the host asked: what the page lays out before is the old size.
 */
export async function windowSettled(window: DesktopWindow): Promise<void> {
  await window.settled()
  const page = window.target?.page
  if (page === undefined) throw new Error(`The ${window.role} window has no page`)
  const { x, y, width, height } = window.getBounds()
  await expect
    .poll(() => page.evaluate('[screenX, screenY, innerWidth, innerHeight]'), {
      message: `the ${window.role} page sees the place the host gave its window`,
    })
    .toEqual([x, y, width, height])
}

export const mainWindowSettled = (desktop: SimulatedDesktop): Promise<void> =>
  windowSettled(desktop.mainWindow())

/** Waits for the host to give the main window the size of a mode, and for the page to be laid out in it. */
export async function mainWindowSized(desktop: SimulatedDesktop, size: Size): Promise<void> {
  await expect
    .poll(() => desktop.mainWindow().getSize(), { message: 'the host resized the window' })
    .toEqual(size)
  await mainWindowSettled(desktop)
}
