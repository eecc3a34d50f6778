// Pathology search of the local backend over 10,000 generated pathologies: the HTTP round trip of a signed-in
// search against that of the version request (same session check, no search) measured in the same run, and the
// database query alone. Run: npx tsx bench/backend-search.bench.ts [--json]
import { fileURLToPath } from 'node:url'
import { createApiTables, openDatabase } from '../dev/backend/database'
import { insertPathologies, type PathologySeed, pathologyStore } from '../dev/backend/pathology-store'
import { startBackend } from '../dev/backend/server'
import { alternate, printReport, type RatioRow, ratioRow, valueRow } from './support/comparison'

const PATHOLOGIES = 10_000
const RUNS = 200
const QUERIES = ['angine', 'cephal', 'syndrome de', 'ite', 'zzzz'] as const

export interface SearchFigures {
  query: string
  records: number
  http: RatioRow
  queryMs: number[]
}

const HEADS = ['Syndrome', 'Maladie', 'Fracture', 'Arthrite', 'Lésion', 'Insuffisance', 'Dermatite', 'Kyste']
const SITES = [
  'du genou',
  'de l’épaule',
  'hépatique',
  'rénale',
  'cutanée',
  'pulmonaire',
  'de la hanche',
  'oculaire',
]
const KINDS = ['aiguë', 'chronique', 'bénigne', 'récidivante', 'post-traumatique', 'congénitale', 'érosive']

/** Names in the shape of real ones (shared prefixes, accents), each one unique. */
export function generatedPathologies(count: number): PathologySeed[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `${HEADS[index % HEADS.length]} ${SITES[Math.floor(index / 8) % SITES.length]} ${KINDS[index % KINDS.length]} n° ${index}`,
    missingSeriousnessSymptoms: 'Absence de signe de gravité (texte généré).',
    patientDiagnosis: 'Information donnée au patient (texte généré).',
    seriousnessSymptoms: 'Signes de gravité expliqués (texte généré).',
  }))
}

async function timed(action: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now()
  await action()
  return performance.now() - start
}

function queryAlone(seeds: readonly PathologySeed[]): (query: string) => number[] {
  const database = openDatabase(':memory:')
  // The customisation table refers to the authentication service's users; an empty stand-in is enough here.
  database.exec('CREATE TABLE "user" (id TEXT PRIMARY KEY)')
  createApiTables(database)
  insertPathologies(database, seeds, true)
  const store = pathologyStore(database)
  return (query) => {
    const durations: number[] = []
    for (let run = 0; run < RUNS; run += 1) durations.push(timedSync(() => store.search('nobody', query)))
    return durations
  }
}

function timedSync(action: () => unknown): number {
  const start = performance.now()
  action()
  return performance.now() - start
}

export async function run(): Promise<SearchFigures[]> {
  const seeds = generatedPathologies(PATHOLOGIES)
  const backend = await startBackend({
    port: 0,
    databasePath: ':memory:',
    log: false,
    extraPathologies: seeds,
  })
  try {
    const signIn = await fetch(`${backend.apiUrl}/auth/sign-in/email`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: backend.allowedOrigins[0] ?? '' },
      body: JSON.stringify({ email: backend.demoAccount.email, password: backend.demoAccount.password }),
    })
    const cookie = signIn.headers.getSetCookie()[0]?.split(';')[0]
    if (!signIn.ok || !cookie) throw new Error(`Sign-in refused: ${signIn.status}`)
    const headers = { cookie, 'x-app-origin': 'electron' }
    const get = async (path: string) => {
      const answer = await fetch(`${backend.apiUrl}${path}`, { headers })
      if (!answer.ok) throw new Error(`${path} answered ${answer.status}`)
      return answer.json()
    }
    const alone = queryAlone(seeds)
    const figures: SearchFigures[] = []
    for (const query of QUERIES) {
      const path = `/pathologies/search?q=${encodeURIComponent(query)}`
      const records = ((await get(path)) as unknown[]).length
      const times = await alternate(['search', 'version'] as const, RUNS, (side) =>
        timed(() => get(side === 'search' ? path : '/download/version')),
      )
      const label = `${JSON.stringify(query)}, ${records} records`
      figures.push({
        query,
        records,
        http: ratioRow(label, 'ms', times.search, times.version),
        queryMs: alone(query),
      })
    }
    return figures
  } finally {
    await backend.stop()
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await run()
  printReport({
    bench: 'backend-search',
    title: `Backend search over ${PATHOLOGIES} generated pathologies (HTTP round trips; medians of ${RUNS}, alternating):`,
    subject: 'search',
    reference: 'version request',
    ratios: figures.map((figure) => figure.http),
    values: figures.map((figure) =>
      valueRow(`query alone, ${JSON.stringify(figure.query)}`, 'ms', figure.queryMs),
    ),
  })
}
