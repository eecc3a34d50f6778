const MASK = '[masqué]'

/** The text with every occurrence of each secret masked, as typed, JSON-escaped or URI-encoded. */
export function redactSecrets(text: string, secrets: readonly string[]): string {
  const forms = secrets
    .filter((secret) => secret.length > 0)
    .flatMap((secret) => [secret, JSON.stringify(secret).slice(1, -1), encodeURIComponent(secret)])
    .sort((a, b) => b.length - a.length)
  return forms.reduce((masked, form) => masked.split(form).join(MASK), text)
}

/** A failure as one console-safe line: its name and message with the secrets masked, never its other members. */
export function describeFailure(failure: unknown, secrets: readonly string[] = []): string {
  const text = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure)
  return redactSecrets(text, secrets)
}
