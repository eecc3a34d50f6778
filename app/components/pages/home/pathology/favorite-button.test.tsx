import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { otherSession, sessionBecomes } from '@/context/shelf.testing'
import { demoSession, demoUser } from '@/lib/auth-backend.testing'
import * as session from '@/lib/session-state'
import { loadSonner } from '@/lib/toast'
import { pathologyRecord } from '@/model/pathology.testing'
import { emptyShelf, SHELF_FAVORITE_LIMIT, withFavorite } from '@/model/shelf'
import { type PhysicianShelf, readShelf, shelfStorageKey, writeShelf } from '@/services/shelf-storage'
import { type RecordedEvent, recordUsageEvents } from '@/services/usage-events.testing'
import { fakeBrowser, restoreBrowser, SearchProviders } from '../search/search.testing'
import { FAVORITES_FULL_TITLE } from './favorite-button'
import { Pathology } from './pathology'

class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

const angine = pathologyRecord('Angine', { id: 7 })

let events: () => RecordedEvent[]
beforeEach(async () => {
  await loadSonner()
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.stubGlobal('ResizeObserver', NoResizeObserver)
  fakeBrowser()
  events = recordUsageEvents()
})
afterEach(async () => {
  await act(() => vi.advanceTimersByTimeAsync(2000))
  vi.useRealTimers()
  restoreBrowser()
})

const star = () => screen.getByRole('button', { name: /aux favoris|des favoris/ })
const shelfEvents = () => events().filter(([name]) => name.startsWith('electron.shelf.'))

function renderAngine() {
  render(
    <SearchProviders>
      <Pathology pathology={angine} />
    </SearchProviders>,
  )
}

describe('the star beside "Tout copier"', () => {
  it('stars and unstars the pathology, says so and reports it, and the shelf keeps it', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    await sessionBecomes(demoSession, session)
    renderAngine()
    expect(star()).toHaveAccessibleName('Ajouter aux favoris')
    expect(star()).toHaveAttribute('aria-pressed', 'false')

    await user.click(star())
    expect(star()).toHaveAccessibleName('Retirer des favoris')
    expect(star()).toHaveAttribute('aria-pressed', 'true')
    expect(await screen.findByText('Ajouté aux favoris')).toBeVisible()
    expect(readShelf(demoUser.id).favorites).toEqual([angine.id])
    expect(readShelf(demoUser.id).recent).toEqual([angine.id])

    await user.click(star())
    expect(star()).toHaveAttribute('aria-pressed', 'false')
    expect(await screen.findByText('Retiré des favoris')).toBeVisible()
    expect(readShelf(demoUser.id).favorites).toEqual([])
    expect(shelfEvents()).toEqual([
      ['electron.shelf.toggle_favorite', { title: 'Angine', favorite: 'true' }],
      ['electron.shelf.toggle_favorite', { title: 'Angine', favorite: 'false' }],
    ])
  })

  it('refuses one favourite too many, with a toast that says how to make room', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    let full: PhysicianShelf = emptyShelf()
    for (let id = 100; id < 100 + SHELF_FAVORITE_LIMIT; id++) {
      full =
        withFavorite(full, { pathology: pathologyRecord(`Favori ${id}`, { id }), versions: null }, true) ??
        full
    }
    // Another physician: their shelf is read from storage afresh.
    writeShelf(otherSession.user.id, full)
    await sessionBecomes(otherSession, session)
    renderAngine()

    await user.click(star())
    expect(await screen.findByText(FAVORITES_FULL_TITLE)).toBeVisible()
    expect(star()).toHaveAttribute('aria-pressed', 'false')
    expect(readShelf(otherSession.user.id).favorites).toHaveLength(SHELF_FAVORITE_LIMIT)
    expect(shelfEvents()).toEqual([])
    expect(localStorage.getItem(shelfStorageKey(demoUser.id))).toBeNull()
  })
})
