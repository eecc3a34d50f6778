import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { expect, it, onTestFinished, vi } from 'vitest'
import { UpdateNotice } from './update-notice'

it('reports the download, then opens the installer page of the platform in a new window', async () => {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Windows NT 10.0; Win64; x64)')
  const effects: string[] = []
  vi.stubGlobal('analytics', {
    getContext: vi.fn(),
    trackEvent: async (name: string) => {
      effects.push(`event ${name}`)
    },
  })
  const opened = (event: MouseEvent) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null
    if (link && !event.defaultPrevented) effects.push(`open ${link.href}`)
    event.preventDefault()
  }
  document.addEventListener('click', opened)
  onTestFinished(() => document.removeEventListener('click', opened))
  render(<UpdateNotice />)

  const link = screen.getByRole('link', { name: 'Télécharger la nouvelle version' })
  expect(link).toHaveTextContent('Nouvelle version disponible')
  expect(link).toHaveAttribute('target', '_blank')
  await userEvent.click(link)
  await userEvent.click(link)

  expect(effects).toEqual([
    'event electron.user.download_last_version',
    'open http://localhost:3000/installation/windows?action=download',
    'event electron.user.download_last_version',
    'open http://localhost:3000/installation/windows?action=download',
  ])
})
