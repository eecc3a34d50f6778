import { createHash } from 'node:crypto'

/** The source a content-security policy names an inline script by: the hash of its exact text. */
export function inlineScriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`
}
