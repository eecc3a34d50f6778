import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { beforeEach, describe, expect, it } from 'vitest'
import { DISCLAIMER_ACCEPTED_KEY } from '@/lib/disclaimer-flag'
import { onUsageEvent } from '@/test/page-analytics.testing'
import { DisclaimerDialog } from './disclaimer-dialog'

const TITLE = 'Pravelo est réservé aux professionnels de santé.'
const PARAGRAPHS = [
  'Je reconnais que les informations fournies par Pravelo doivent être interprétées en tenant compte du contexte clinique spécifique de chaque patient, ainsi que de sa capacité à comprendre ces informations.',
  'Pravelo recommande à ses utilisateurs de vérifier l’exactitude des contenus. Bien que les données soient issues de sources fiables et rédigées avec rigueur, des erreurs ou imprécisions (notamment typographiques ou d’affichage) peuvent subsister.',
  'J’ai pleinement conscience que je demeure seul responsable des prescriptions que j’établis et des explications que je fournis à mes patients.',
  'J’ai lu et j’accepte les CGU-CGV de Pravelo.',
]

let reported: string[]

beforeEach(() => {
  reported = []
  // Each event is noted with the flag as it stood when the event was handed over.
  onUsageEvent((name) => reported.push(`${name} (flag: ${localStorage.getItem(DISCLAIMER_ACCEPTED_KEY)})`))
})

const dialog = () => screen.getByRole('dialog', { name: TITLE })

describe('DisclaimerDialog', () => {
  it('asks a new installation, with the texts as written', () => {
    render(<DisclaimerDialog />)
    const shown = within(dialog())
    const paragraphs = shown.getAllByText((_, element) => element?.tagName === 'P')
    expect(paragraphs.map((paragraph) => paragraph.textContent?.replace(/\s+/g, ' '))).toEqual(PARAGRAPHS)
    expect(shown.getByText(/^les informations fournies/).tagName).toBe('STRONG')
    expect(shown.getAllByRole('button').map((button) => button.textContent)).toEqual(["J'ai compris"])
  })

  it.each([
    ['missing', null],
    ['"false"', 'false'],
    ['"TRUE"', 'TRUE'],
  ])('counts a flag %s as not accepted', (_, stored) => {
    if (stored !== null) localStorage.setItem(DISCLAIMER_ACCEPTED_KEY, stored)
    render(<DisclaimerDialog />)
    expect(dialog()).toBeVisible()
  })

  it('stays closed once accepted', () => {
    localStorage.setItem(DISCLAIMER_ACCEPTED_KEY, 'true')
    render(<DisclaimerDialog />)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  it('closes with "J\'ai compris", reporting the acceptance before storing it', async () => {
    const user = userEvent.setup()
    const { unmount } = render(<DisclaimerDialog />)
    await user.click(screen.getByRole('button', { name: "J'ai compris" }))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(reported).toEqual(['electron.user.accept_disclaimer (flag: null)'])
    expect(localStorage.getItem(DISCLAIMER_ACCEPTED_KEY)).toBe('true')
    unmount()
    render(<DisclaimerDialog />)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  it('ignores Escape and presses on the backdrop', async () => {
    const user = userEvent.setup()
    render(<DisclaimerDialog />)
    await user.keyboard('{Escape}')
    const overlay = document.querySelector('[data-slot="dialog-overlay"]')
    if (!overlay) throw new Error('no backdrop')
    await user.click(overlay)
    expect(dialog()).toBeVisible()
    expect(reported).toEqual([])
  })

  it('opens the terms page in a new window and stays open', async () => {
    const user = userEvent.setup()
    render(<DisclaimerDialog />)
    const link = within(dialog()).getByRole('link', { name: 'CGU-CGV' })
    expect(link).toHaveAttribute('href', 'http://localhost:3000/cgu')
    expect(link).toHaveAttribute('target', '_blank')
    expect(link).toHaveAttribute('rel', 'noreferrer')
    expect(link.closest('strong, b') ?? link).toHaveClass('font-bold')
    // The host hands new windows to the default browser; the page itself must not navigate.
    link.addEventListener('click', (event) => event.preventDefault())
    await user.click(link)
    expect(dialog()).toBeVisible()
    expect(localStorage.getItem(DISCLAIMER_ACCEPTED_KEY)).toBeNull()
  })
})
