import { afterAll, afterEach } from 'vitest'
import { failOn, recordUnexpectedConsoleErrors } from '../../lib/shared/console-errors.testing'

const consoleErrors = recordUnexpectedConsoleErrors()
const failOnUnexpectedErrors = () =>
  failOn(consoleErrors.take().map((error) => `an unexpected console.error: ${error}`))
afterEach(failOnUnexpectedErrors)
afterAll(failOnUnexpectedErrors)
