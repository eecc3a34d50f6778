/** A refused answer as usage events describe it: the status code and text joined by a colon. */
export function statusMessage(response: Response): string {
  return `${response.status}:${response.statusText}`
}
