import { afterAll, afterEach } from 'vitest'
import { lengthenVitestWaits } from '../../lib/shared/busy-machine-waits.testing'
import { failOn, recordUnexpectedConsoleErrors } from '../../lib/shared/console-errors.testing'

// Waits that hold on a busy machine.
lengthenVitestWaits()

const consoleErrors = recordUnexpectedConsoleErrors()
const failOnUnexpectedErrors = () =>
  failOn(consoleErrors.take().map((error) => `an unexpected console.error: ${error}`))
afterEach(failOnUnexpectedErrors)
afterAll(failOnUnexpectedErrors)
