import { act, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { serveSession } from '@/lib/auth-backend.testing'
import { recentsOf } from '@/model/shelf'
import { shelfStorageKey } from '@/services/shelf-storage'
import { demoSession, demoUser, otherSession, pathologyRecord } from '@/test/fixtures.testing'
import { useStepClock } from '@/test/step-clock.testing'
import type { ShelfActions } from './shelf'
import { sessionBecomes } from './shelf.testing'

const angine = pathologyRecord('Angine', { id: 1 })
const cephalee = pathologyRecord('Céphalée', { id: 2 })

type ShelfModule = typeof import('./shelf')

let actions: ShelfActions | undefined
function Probe({ shelf }: { shelf: ShelfModule }) {
  actions = shelf.useShelfActions()
  const names = recentsOf(shelf.useShelf()).map(({ pathology }) => pathology.name)
  return <output aria-label="Récentes">{names.join(', ')}</output>
}
const recents = () => screen.getByRole('status', { name: 'Récentes' }).textContent
const storedKeys = () => Object.keys(localStorage).filter((key) => key.startsWith(shelfStorageKey('')))

// A fresh page per test: the session state and the shelves in memory live as long as their modules.
async function renderPage() {
  vi.resetModules()
  const session = await import('@/lib/session-state')
  const shelf = await import('./shelf')
  // The probe's first reading of the session starts its first query.
  serveSession(null)
  render(<Probe shelf={shelf} />)
  return {
    session,
    signIn: (answer: typeof demoSession | null) => sessionBecomes(answer, session),
  }
}

beforeEach(() => {
  useStepClock()
})

describe('the shelf of the signed-in physician', () => {
  it('is theirs alone: another physician on the same computer sees an empty one, and theirs comes back', async () => {
    const page = await renderPage()
    await page.signIn(demoSession)
    act(() => {
      actions?.recordShown(angine, null)
      actions?.recordShown(cephalee, undefined)
    })
    expect(recents()).toBe('Céphalée, Angine')

    await page.signIn(otherSession)
    expect(recents()).toBe('')
    act(() => actions?.recordShown(cephalee, null))
    expect(recents()).toBe('Céphalée')

    await page.signIn(demoSession)
    expect(recents()).toBe('Céphalée, Angine')
    expect(storedKeys().sort()).toEqual([shelfStorageKey(demoUser.id), shelfStorageKey(otherSession.user.id)])
  })

  it('outlives a deliberate sign-out, for the same physician’s next sign-in', async () => {
    const page = await renderPage()
    await page.signIn(demoSession)
    act(() => actions?.recordShown(angine, null))

    act(() => page.session.forgetSessionOwner())
    await page.signIn(null)
    expect(recents()).toBe('')
    // Nothing is recorded while nobody is signed in.
    act(() => actions?.recordShown(cephalee, null))

    await page.signIn(demoSession)
    expect(recents()).toBe('Angine')
  })

  it('keeps the versions stored while the shown ones are not known, and stores a record sent again', async () => {
    const page = await renderPage()
    await page.signIn(demoSession)
    const own = {
      2: { type: 2 as const, updatedAt: '2026-12-01T10:00:00Z', referenceChanged: false, reference: 'R' },
    }
    act(() => actions?.recordShown(angine, own))
    act(() => actions?.recordShown(angine, undefined))
    const revised = { ...angine, patientDiagnosis: 'Révisé.' }
    act(() => actions?.recordReceived([cephalee, revised]))
    const stored = JSON.parse(localStorage.getItem(shelfStorageKey(demoUser.id)) ?? '{}')
    expect(stored.records).toEqual([{ pathology: revised, versions: own }])
  })
})
