const POLL_MS = 100

/**
 * Whether the address answers at all, whatever its status, before `timeoutMs` have passed: tried again while
 * nothing listens, and given up on as well when something listens and never answers.
 */
export async function waitForAnswer(url: string, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs
  for (let left = timeoutMs; left > 0; left = deadline - Date.now()) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(left) })
      await response.body?.cancel()
      return true
    } catch {
      await new Promise((resolve) =>
        setTimeout(resolve, Math.min(POLL_MS, Math.max(0, deadline - Date.now()))),
      )
    }
  }
  return false
}
