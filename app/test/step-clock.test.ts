import { waitFor } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { useStepClock } from './step-clock.testing'

// Real time, as the mocked backend and module loading see it.
const realSetTimeout = globalThis.setTimeout

describe('useStepClock', () => {
  it('moves a timer only with the test’s own steps', async () => {
    useStepClock()
    let fired = false
    setTimeout(() => {
      fired = true
    }, 200)
    await new Promise((resolve) => realSetTimeout(resolve, 300))
    expect(fired).toBe(false)
  })

  it('gives work outside the clock the time a wait gives it, not a few hundred turns', async () => {
    useStepClock()
    let done = false
    realSetTimeout(() => {
      done = true
    }, 1000)
    await waitFor(() => expect(done).toBe(true))
  })
})
