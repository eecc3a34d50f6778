import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { expect, it, vi } from 'vitest'
import { recordLinkOpens } from '@/test/link-opens.testing'
import { onUsageEvent } from '@/test/page-analytics.testing'
import { UpdateNotice } from './update-notice'

it('reports the download, then opens the installer page of the platform in a new window', async () => {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Windows NT 10.0; Win64; x64)')
  const effects: string[] = []
  onUsageEvent((name) => effects.push(`event ${name}`))
  recordLinkOpens(effects)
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
