import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { describe, expect, it } from 'vitest'
import { Dialog, DialogContent, DialogDescription, DialogTitle } from './dialog'

function renderDialog(showCloseButton?: boolean) {
  return render(
    <Dialog defaultOpen>
      <DialogContent {...(showCloseButton === undefined ? {} : { showCloseButton })}>
        <DialogTitle>Avertissement</DialogTitle>
        <DialogDescription>À lire avant de commencer.</DialogDescription>
      </DialogContent>
    </Dialog>,
  )
}

describe('Dialog', () => {
  it('is a modal named by its title and described by its description, closed by its button', async () => {
    renderDialog()
    const dialog = screen.getByRole('dialog', { name: 'Avertissement' })
    expect(dialog).toHaveAccessibleDescription('À lire avant de commencer.')

    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }))

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  it('can leave out its close button', () => {
    renderDialog(false)
    expect(screen.getByRole('dialog')).toBeInTheDocument()
    expect(screen.queryByRole('button', { name: 'Fermer' })).not.toBeInTheDocument()
  })
})
