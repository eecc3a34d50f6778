// The records the backend answers in tests and benchmarks: data only, so that a benchmark's page can load it too.
import type { PathologySearchResultItem } from '../model/pathology'

/** The signed-in physician, as the backend answers the session query and the profile. */
export const demoUser = {
  id: 'user-1',
  name: 'Dr Claire Martin',
  email: 'claire.martin@cabinet.test',
  emailVerified: true,
  image: null,
  createdAt: '2026-03-14T09:30:00.000Z',
  updatedAt: '2026-03-14T09:30:00.000Z',
  phone: '',
  isAdmin: false,
}

export const demoSession = {
  session: {
    id: 'session-1',
    userId: demoUser.id,
    token: 'opaque',
    expiresAt: '2099-01-01T00:00:00.000Z',
    createdAt: demoUser.createdAt,
    updatedAt: demoUser.updatedAt,
  },
  user: demoUser,
}

/** Another physician of the same practice, on the same computer. */
export const otherSession = {
  session: { ...demoSession.session, id: 'session-2', userId: 'user-2' },
  user: { ...demoUser, id: 'user-2', name: 'Dr Paul Durand', email: 'paul.durand@cabinet.test' },
}

export function pathologyRecord(
  name: string,
  fields: Partial<PathologySearchResultItem> = {},
): PathologySearchResultItem {
  return {
    id: 1,
    name,
    missingSeriousnessSymptoms: `Pas de signe de gravité pour ${name}.`,
    patientDiagnosis: `Information donnée pour ${name}.`,
    seriousnessSymptoms: `Signes à surveiller pour ${name}.`,
    ...fields,
  }
}

/** "Pathologie 1" to "Pathologie <count>", ids 1 to `count`. */
export function pathologyRecords(count: number): PathologySearchResultItem[] {
  return Array.from({ length: count }, (_, index) =>
    pathologyRecord(`Pathologie ${index + 1}`, { id: index + 1 }),
  )
}
