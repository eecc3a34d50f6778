import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useForm } from 'react-hook-form'
import { describe, expect, it } from 'vitest'
import { Button } from './button'
import { FormField } from './form-field'
import { Input } from './input'

function EmailForm() {
  const {
    register,
    handleSubmit,
    formState: { errors },
  } = useForm<{ email: string }>()
  return (
    <form onSubmit={handleSubmit(() => {})} noValidate>
      <FormField label="Adresse e-mail" error={errors.email?.message}>
        <Input type="email" {...register('email', { required: 'L’adresse e-mail est requise.' })} />
      </FormField>
      <Button type="submit">Valider</Button>
    </form>
  )
}

describe('FormField', () => {
  it('labels its control and wires the validation message to it', async () => {
    const user = userEvent.setup()
    render(<EmailForm />)
    const field = screen.getByRole('textbox', { name: 'Adresse e-mail' })
    expect(field).not.toHaveAttribute('aria-invalid')
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()

    await user.click(screen.getByRole('button', { name: 'Valider' }))

    expect(field).toHaveAttribute('aria-invalid', 'true')
    expect(field).toHaveAccessibleDescription('L’adresse e-mail est requise.')
    expect(screen.getByRole('alert')).toHaveTextContent('L’adresse e-mail est requise.')

    await user.type(field, 'a@b.fr')
    await user.click(screen.getByRole('button', { name: 'Valider' }))
    expect(field).not.toHaveAttribute('aria-invalid')
    expect(screen.queryByRole('alert')).not.toBeInTheDocument()
  })
})
