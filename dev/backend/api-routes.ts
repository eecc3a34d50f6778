import { Hono, type MiddlewareHandler } from 'hono'
import type { ApiEnv, Auth } from './auth'
import { isRecord, readJsonBody } from './json-body'
import type { PathologyStore } from './pathology-store'
import { type PersonalVersionRoutesOptions, personalVersionRoutes } from './personal-version-routes'
import { isBlockType, pathologyId } from './route-params'

export const MAX_MISSING_PATHOLOGY_NAME_LENGTH = 200
export const MAX_CUSTOMIZATION_LENGTH = 10_000

interface ApiDependencies extends Omit<PersonalVersionRoutesOptions, 'requireSession' | 'pathologies'> {
  auth: Auth
  pathologies: PathologyStore
  latestVersion: () => string
}

/** The widget's API, every route behind the session cookie. */
export function apiRoutes({ auth, pathologies, latestVersion, ...versions }: ApiDependencies): Hono<ApiEnv> {
  const requireSession: MiddlewareHandler<ApiEnv> = async (c, next) => {
    const session = await auth.api.getSession({ headers: c.req.raw.headers })
    if (!session) return c.json({ message: 'Session absente ou expirée.' }, 401)
    c.set('user', session.user)
    await next()
  }

  const api = new Hono<ApiEnv>()

  api.get('/users/profile', requireSession, (c) => {
    const { id, name, email, emailVerified, createdAt, phone, isAdmin } = c.get('user')
    return c.json({
      id,
      name,
      email,
      emailVerified,
      createdAt,
      phone: phone ?? '',
      isAdmin: isAdmin ?? false,
    })
  })

  api.get('/pathologies/search', requireSession, (c) => {
    return c.json(pathologies.search(c.get('user').id, c.req.query('q') ?? ''))
  })

  api.post('/missing-pathologies', requireSession, async (c) => {
    const body = await readJsonBody(c)
    if (!body.ok) return c.json({ message: body.message }, 400)
    const name = isRecord(body.value) ? body.value.name : undefined
    if (typeof name !== 'string' || name.trim() === '') {
      return c.json({ message: 'Le champ "name" doit être un texte non vide.' }, 400)
    }
    if (name.length > MAX_MISSING_PATHOLOGY_NAME_LENGTH) {
      return c.json(
        { message: `Le champ "name" ne doit pas dépasser ${MAX_MISSING_PATHOLOGY_NAME_LENGTH} caractères.` },
        400,
      )
    }
    const report = pathologies.addMissingPathologyReport(c.get('user').id, name)
    return c.json({ ...report, name }, 201)
  })

  api.post('/pathologies/:id/customization', requireSession, async (c) => {
    const id = pathologyId(c.req.param('id'))
    if (id === undefined || !pathologies.exists(id)) {
      return c.json({ message: 'Pathologie introuvable.' }, 404)
    }
    const body = await readJsonBody(c)
    if (!body.ok) return c.json({ message: body.message }, 400)
    const { type, content } = isRecord(body.value) ? body.value : {}
    if (!isBlockType(type)) return c.json({ message: 'Le champ "type" doit valoir 1, 2 ou 3.' }, 400)
    if (typeof content !== 'string') return c.json({ message: 'Le champ "content" doit être un texte.' }, 400)
    if (content.length > MAX_CUSTOMIZATION_LENGTH) {
      return c.json(
        { message: `Le champ "content" ne doit pas dépasser ${MAX_CUSTOMIZATION_LENGTH} caractères.` },
        400,
      )
    }
    pathologies.saveCustomization(c.get('user').id, id, type, content)
    return c.json({ pathologyId: id, type, content })
  })

  api.get('/download/version', requireSession, (c) => c.json({ version: latestVersion() }))
  personalVersionRoutes(api, { requireSession, pathologies, ...versions })

  return api
}
