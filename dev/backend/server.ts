import { getRequestListener } from '@hono/node-server'
import type { Hono } from 'hono'
import { grantAdministration } from './administrator'
import { analyticsStandIn, type ReceivedAnalyticsEvent } from './analytics-stand-in'
import { ensureAccount, startAuth } from './auth'
import { type BackendDatabase, createApiTables, openDatabase } from './database'
import { DEMO_PATHOLOGIES } from './demo-pathologies'
import { httpApp } from './http-app'
import { type LoopbackServer, listenOnLocalhost } from './loopback-server'
import { mailbox, type SentLink } from './mailbox'
import {
  countPathologies,
  insertPathologies,
  type MissingPathologyReport,
  type PathologySeed,
  type PathologyStore,
  pathologyStore,
} from './pathology-store'
import { personalVersionStore } from './personal-version-store'
import { backendLog } from './request-log'
import { checkedOrigin, DEFAULT_ALLOWED_ORIGINS, readBackendSettings, type SeedAccount } from './settings'

export type { ReceivedAnalyticsEvent } from './analytics-stand-in'
export type { SentLink } from './mailbox'
export type { MissingPathologyReport, PathologySeed } from './pathology-store'

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number
  /** A file path, or ':memory:'. */
  databasePath?: string
  /** Added to the built-in development origins. */
  allowedOrigins?: string[]
  latestVersion?: string
  log?: boolean
  /** Stored besides the demonstration pathologies when the database is new (benchmark fixtures). */
  extraPathologies?: readonly PathologySeed[]
  demoAccount?: SeedAccount
  unverifiedAccount?: SeedAccount
  adminAccount?: SeedAccount
  /** Off: the personal-version routes answer 404. */
  personalVersionRoutes?: boolean
  /** The project key the usage reporter sends with. */
  analyticsKey?: string
}

export interface RunningBackend {
  /** `http://localhost:PORT` */
  origin: string
  /** `origin` + '/v1' */
  apiUrl: string
  /** The reporter's host: `origin` + '/analytics'. */
  analyticsHost: string
  allowedOrigins: string[]
  demoAccount: SeedAccount
  unverifiedAccount: SeedAccount
  /** Allowed to revise reference texts through the development route. */
  adminAccount: SeedAccount
  analyticsEvents(): ReceivedAnalyticsEvent[]
  /** The verification and password-reset links the backend would have mailed, oldest first. */
  sentLinks(): SentLink[]
  missingPathologyReports(): MissingPathologyReport[]
  setLatestVersion(version: string): void
  /** Off: the personal-version routes answer 404, as on a backend that lacks them. */
  setPersonalVersionRoutes(on: boolean): void
  /** Deletes every session, as if they had all expired. */
  expireAllSessions(): void
  failAnalytics(on: boolean): void
  stop(): Promise<void>
}

/** Starts the local backend; options not given come from the environment's settings. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const settings = readBackendSettings()
  const log = backendLog(options.log ?? settings.log)
  const allowedOrigins = [
    ...new Set([
      ...DEFAULT_ALLOWED_ORIGINS,
      ...settings.extraOrigins,
      ...(options.allowedOrigins ?? []).map(checkedOrigin),
    ]),
  ]
  const demoAccount = options.demoAccount ?? settings.demoAccount
  const unverifiedAccount = options.unverifiedAccount ?? settings.unverifiedAccount
  const adminAccount = options.adminAccount ?? settings.adminAccount
  let latestVersion = options.latestVersion ?? settings.latestVersion
  let personalVersionRoutes = options.personalVersionRoutes ?? settings.personalVersionRoutes

  const database = openDatabase(options.databasePath ?? settings.databasePath)
  let app: Hono | undefined
  let server: LoopbackServer
  try {
    // The authentication service needs its own address, which a free port gives only once listening.
    server = await listenOnLocalhost(
      options.port ?? settings.port,
      getRequestListener((request) =>
        app ? app.fetch(request) : Response.json({ message: 'Démarrage en cours.' }, { status: 503 }),
      ),
    )
  } catch (error) {
    database.close()
    throw error
  }
  const origin = `http://localhost:${server.port}`
  const analytics = analyticsStandIn({ projectKey: options.analyticsKey ?? settings.analyticsKey })
  const mail = mailbox(log)
  let pathologies: PathologyStore
  try {
    const auth = await startAuth({
      database,
      origin,
      secret: settings.authSecret,
      trustedOrigins: allowedOrigins,
      log,
      mailbox: mail,
    })
    createApiTables(database)
    await ensureAccount(auth, demoAccount, true)
    await ensureAccount(auth, unverifiedAccount, false)
    await ensureAccount(auth, adminAccount, true)
    grantAdministration(database, adminAccount.email)
    seedPathologies(database, options.extraPathologies ?? [])
    pathologies = pathologyStore(database)
    app = httpApp({
      auth,
      pathologies,
      analytics,
      allowedOrigins: new Set(allowedOrigins),
      latestVersion: () => latestVersion,
      personalVersions: personalVersionStore(database),
      personalVersionRoutes: () => personalVersionRoutes,
      log,
    })
  } catch (error) {
    await server.stop()
    database.close()
    throw error
  }

  const expireSessions = database.prepare('DELETE FROM session')
  return {
    origin,
    apiUrl: `${origin}/v1`,
    analyticsHost: `${origin}/analytics`,
    allowedOrigins,
    demoAccount,
    unverifiedAccount,
    adminAccount,
    analyticsEvents: analytics.events,
    sentLinks: mail.links,
    missingPathologyReports: () => pathologies.missingPathologyReports(),
    setLatestVersion: (version) => {
      latestVersion = version
    },
    setPersonalVersionRoutes: (on) => {
      personalVersionRoutes = on
    },
    expireAllSessions: () => void expireSessions.run(),
    failAnalytics: analytics.fail,
    stop: async () => {
      await server.stop()
      database.close()
    },
  }
}

function seedPathologies(database: BackendDatabase, extra: readonly PathologySeed[]): void {
  if (countPathologies(database) > 0) return
  insertPathologies(database, [...DEMO_PATHOLOGIES, ...extra], true)
}
