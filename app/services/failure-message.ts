/** The text of a failure, for logs and usage events: a thrown value without a message is turned into text. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message
  return String(error)
}

/** A refused answer as usage events describe it: the status code and text joined by a colon. */
export function statusMessage(response: Response): string {
  return `${response.status}:${response.statusText}`
}
