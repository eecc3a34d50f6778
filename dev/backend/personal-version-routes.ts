import type { Context, Hono, MiddlewareHandler } from 'hono'
import type { ApiEnv } from './auth'
import { isRecord, readJsonBody } from './json-body'
import type { BlockType, PathologyStore } from './pathology-store'
import type { PersonalVersionStore } from './personal-version-store'
import { blockTypeParam, pathologyId } from './route-params'

export const MAX_REFERENCE_LENGTH = 10_000

export interface PersonalVersionRoutesOptions {
  requireSession: MiddlewareHandler<ApiEnv>
  pathologies: PathologyStore
  personalVersions: PersonalVersionStore
  /** Off: the two routes answer 404, as a backend that lacks them would. */
  personalVersionRoutes: () => boolean
}

type Block = { ok: true; id: number; type: BlockType } | { ok: false; answer: Response }

/**
 * The physician's personal versions of a pathology (read, remove), and the development route through which an
 * administrator revises a reference text.
 */
export function personalVersionRoutes(
  api: Hono<ApiEnv>,
  { requireSession, pathologies, personalVersions, personalVersionRoutes }: PersonalVersionRoutesOptions,
): void {
  // Before the session check: a backend without these routes answers 404 whoever asks.
  const requireRoutes: MiddlewareHandler<ApiEnv> = async (c, next) => {
    if (!personalVersionRoutes()) return c.notFound()
    await next()
  }
  const knownPathology = (c: Context<ApiEnv>): number | undefined => {
    const id = pathologyId(c.req.param('id'))
    return id !== undefined && pathologies.exists(id) ? id : undefined
  }
  const block = (c: Context<ApiEnv>): Block => {
    const id = knownPathology(c)
    if (id === undefined) return { ok: false, answer: c.json({ message: 'Pathologie introuvable.' }, 404) }
    const type = blockTypeParam(c.req.param('type'))
    if (type === undefined)
      return { ok: false, answer: c.json({ message: 'Le bloc doit valoir 1, 2 ou 3.' }, 400) }
    return { ok: true, id, type }
  }

  api.get('/pathologies/:id/customization', requireRoutes, requireSession, (c) => {
    const id = knownPathology(c)
    if (id === undefined) return c.json({ message: 'Pathologie introuvable.' }, 404)
    return c.json({ pathologyId: id, versions: personalVersions.versions(c.get('user').id, id) })
  })

  api.delete('/pathologies/:id/customization/:type', requireRoutes, requireSession, (c) => {
    const target = block(c)
    if (!target.ok) return target.answer
    personalVersions.remove(c.get('user').id, target.id, target.type)
    return c.body(null, 204)
  })

  api.put('/dev/pathologies/:id/references/:type', requireSession, async (c) => {
    if (!c.get('user').isAdmin) return c.json({ message: 'Réservé aux administrateurs.' }, 403)
    const target = block(c)
    if (!target.ok) return target.answer
    const body = await readJsonBody(c)
    if (!body.ok) return c.json({ message: body.message }, 400)
    const content = isRecord(body.value) ? body.value.content : undefined
    if (typeof content !== 'string' || content.length > MAX_REFERENCE_LENGTH) {
      return c.json(
        { message: `Le champ "content" doit être un texte d’au plus ${MAX_REFERENCE_LENGTH} caractères.` },
        400,
      )
    }
    const revision = personalVersions.reviseReference(target.id, target.type, content)
    return c.json({ pathologyId: target.id, type: target.type, revision })
  })
}
