import type { RunningBackend } from './server'
import type { SeedAccount } from './settings'

export const WIDGET_ORIGIN = 'http://localhost:5173'

interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS'
  json?: unknown
  /** Sent as it stands, with the given content type. */
  body?: string
  headers?: Record<string, string>
}

export interface Answer {
  status: number
  headers: Headers
  text: string
  json(): unknown
}

/** A physician's HTTP client: the widget's header, an allowed Origin and a one-cookie jar. */
export interface PhysicianClient {
  request(path: string, options?: RequestOptions): Promise<Answer>
  signIn(account: Pick<SeedAccount, 'email' | 'password'>): Promise<Answer>
  signOut(): Promise<Answer>
  readonly cookie: string | undefined
}

export function physicianClient(backend: RunningBackend, origin = WIDGET_ORIGIN): PhysicianClient {
  let cookie: string | undefined
  const request = async (path: string, options: RequestOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { 'x-app-origin': 'electron', origin, ...options.headers }
    if (cookie) headers.cookie = cookie
    let body: string | undefined = options.body
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(options.json)
    }
    const response = await fetch(`${backend.origin}${path}`, {
      method: options.method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      body,
      redirect: 'manual',
    })
    const session = response.headers
      .getSetCookie()
      .find((line) => line.startsWith('better-auth.session_token='))
    if (session) {
      const pair = session.split(';')[0] ?? ''
      cookie = pair.endsWith('=') ? undefined : pair
    }
    const text = await response.text()
    return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) }
  }
  return {
    request,
    signIn: (account) =>
      request('/v1/auth/sign-in/email', { json: { email: account.email, password: account.password } }),
    signOut: () => request('/v1/auth/sign-out', { method: 'POST' }),
    get cookie() {
      return cookie
    },
  }
}

/** Signs a new physician up and confirms the address through the link the backend "mailed". */
export async function verifiedPhysician(backend: RunningBackend, name: string): Promise<PhysicianClient> {
  const account = {
    name,
    email: `${name.toLowerCase().replace(/\W+/g, '.')}@cabinet.test`,
    password: 'mot-de-passe-1',
  }
  const client = physicianClient(backend)
  const signUp = await client.request('/v1/auth/sign-up/email', { json: account })
  if (signUp.status !== 200) throw new Error(`Sign-up refused: ${signUp.status} ${signUp.text}`)
  const link = backend
    .sentLinks()
    .findLast((sent) => sent.kind === 'verification' && sent.to === account.email)
  if (!link) throw new Error('No verification link was sent')
  const url = new URL(link.url)
  await client.request(url.pathname + url.search)
  const signIn = await client.signIn(account)
  if (signIn.status !== 200) throw new Error(`Sign-in refused: ${signIn.status} ${signIn.text}`)
  return client
}

/** A pathology record as the search answers it. */
export interface PathologyRecord {
  id: number
  name: string
  missingSeriousnessSymptoms: string
  patientDiagnosis: string
  seriousnessSymptoms: string
}
