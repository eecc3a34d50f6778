const DEFAULT_MASK = '[masqué]'

/**
 * The message of a failure, for logs, usage events and error fields. A thrown value without a message gives the
 * fallback, or is turned into text when there is none.
 */
export function failureMessage(failure: unknown, fallback?: string): string {
  if (failure instanceof Error && failure.message) return failure.message
  return fallback ?? String(failure)
}

/** The text with every occurrence of each secret masked, as typed, JSON-escaped or URI-encoded. */
export function maskSecrets(text: string, secrets: readonly string[], mask = DEFAULT_MASK): string {
  const forms = secrets
    .filter((secret) => secret.length > 0)
    .flatMap((secret) => [secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)])
    .sort((a, b) => b.length - a.length)
  return forms.reduce((masked, form) => masked.split(form).join(mask), text)
}

/** A failure as one log-safe line: its name and message with the secrets masked, never its other members. */
export function describeFailure(
  failure: unknown,
  secrets: readonly string[] = [],
  mask = DEFAULT_MASK,
): string {
  const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure)
  return maskSecrets(text, secrets, mask)
}
