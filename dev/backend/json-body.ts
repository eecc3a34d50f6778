import type { Context } from 'hono'

export type JsonBody = { ok: true; value: unknown } | { ok: false; message: string }

/** The request's body as JSON, refused unless it is declared and parses as JSON. */
export async function readJsonBody(c: Context): Promise<JsonBody> {
  const type = c.req.header('content-type') ?? ''
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    return {
      ok: false,
      message: 'Le corps de la requête doit être du JSON (Content-Type: application/json).',
    }
  }
  try {
    return { ok: true, value: JSON.parse(await c.req.text()) }
  } catch {
    return { ok: false, message: 'Le corps de la requête n’est pas un JSON valide.' }
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
