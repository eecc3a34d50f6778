import { type BetterAuthOptions, betterAuth } from 'better-auth'
import { APIError, createAuthMiddleware } from 'better-auth/api'
import { getMigrations } from 'better-auth/db/migration'
import { accountFieldProblem } from './account-fields'
import type { BackendDatabase } from './database'
import type { Mailbox } from './mailbox'
import type { BackendLog } from './request-log'
import type { SeedAccount } from './settings'

export const AUTH_PATH = '/v1/auth'

interface AuthConfig {
  database: BackendDatabase
  origin: string
  secret: string
  trustedOrigins: readonly string[]
  log: BackendLog
  mailbox: Mailbox
}

function authOptions({ database, origin, secret, trustedOrigins, log, mailbox }: AuthConfig) {
  return {
    database,
    baseURL: `${origin}${AUTH_PATH}`,
    basePath: AUTH_PATH,
    secret,
    trustedOrigins: [...trustedOrigins],
    telemetry: { enabled: false },
    // Demos and end-to-end runs sign in many times in a row from one address.
    rateLimit: { enabled: false },
    // The library turns its origin check off when NODE_ENV is "test"; tests must see what the widget will meet.
    advanced: { disableOriginCheck: false, disableCSRFCheck: false },
    logger: { disabled: !log.enabled },
    emailAndPassword: {
      enabled: true,
      requireEmailVerification: true,
      sendResetPassword: async ({ user, url }) =>
        mailbox.send({ kind: 'password-reset', to: user.email, url }),
    },
    emailVerification: {
      sendOnSignUp: true,
      sendOnSignIn: true,
      sendVerificationEmail: async ({ user, url }) =>
        mailbox.send({ kind: 'verification', to: user.email, url }),
    },
    hooks: { before: checkAccountBody },
    user: {
      additionalFields: {
        phone: { type: 'string', required: false, defaultValue: '' },
        // Never taken from a request: a client must not make itself an administrator.
        isAdmin: { type: 'boolean', required: false, defaultValue: false, input: false },
      },
    },
  } satisfies BetterAuthOptions
}

const ACCOUNT_WRITING_PATHS: ReadonlySet<string> = new Set(['/sign-up/email', '/update-user'])

const checkAccountBody = createAuthMiddleware(async (ctx) => {
  if (!ACCOUNT_WRITING_PATHS.has(ctx.path)) return
  const problem = accountFieldProblem(ctx.body)
  if (problem) throw APIError.from('BAD_REQUEST', { code: 'INVALID_ACCOUNT_FIELD', message: problem })
  // With verification required the library answers a sign-up for a taken address like a new one; the widget's
  // debug panel expects the refusal, and a local backend has no address book to protect.
  if (ctx.path !== '/sign-up/email') return
  const email: unknown = ctx.body?.email
  if (typeof email !== 'string' || !(await ctx.context.internalAdapter.findUserByEmail(email.toLowerCase())))
    return
  throw APIError.from('UNPROCESSABLE_ENTITY', {
    code: 'USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL',
    message: 'User already exists. Use another email.',
  })
})

export type Auth = ReturnType<typeof createAuth>

/** What the routes behind the session cookie find in their context: the signed-in user. */
export type ApiEnv = { Variables: { user: Auth['$Infer']['Session']['user'] } }

function createAuth(config: AuthConfig) {
  return betterAuth(authOptions(config))
}

/** The authentication service, its tables created when missing. */
export async function startAuth(config: AuthConfig): Promise<Auth> {
  const options = authOptions(config)
  const { runMigrations } = await getMigrations(options)
  await runMigrations()
  return createAuth(config)
}

/** Creates the account when no user has its e-mail address yet; an existing one is left as it is. */
export async function ensureAccount(auth: Auth, account: SeedAccount, emailVerified: boolean): Promise<void> {
  const context = await auth.$context
  if (await context.internalAdapter.findUserByEmail(account.email)) return
  const user = await context.internalAdapter.createUser(
    { name: account.name, email: account.email, emailVerified, phone: '', isAdmin: false },
    { method: 'email-password' },
  )
  await context.internalAdapter.linkAccount({
    userId: user.id,
    providerId: 'credential',
    accountId: user.id,
    password: await context.password.hash(account.password),
  })
}
