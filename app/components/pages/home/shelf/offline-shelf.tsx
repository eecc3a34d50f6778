import { useId } from 'react'
import { usePathologyQuery } from '@/context/pathology-search'
import { useShelf } from '@/context/shelf'
import { matchingRecords } from '@/model/shelf'
import type { PhysicianShelfRecord } from '@/services/shelf-storage'

export const OFFLINE_SHELF_HEADING = 'Hors connexion\u202f: pathologies enregistrées sur cet ordinateur'

/**
 * Under the notice of a search that met no backend: the pathologies kept here whose names match the query. It
 * follows the query as typed while the backend stays out of reach.
 */
export function OfflineShelf({ onOpen }: { onOpen: (record: PhysicianShelfRecord) => void }) {
  const matches = matchingRecords(useShelf(), usePathologyQuery())
  const headingId = useId()
  if (matches.length === 0) return null
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-1">
      <h3 id={headingId} className="font-medium text-muted-foreground text-xs">
        {OFFLINE_SHELF_HEADING}
      </h3>
      <ul className="flex flex-col overflow-hidden rounded-md border">
        {matches.map((record, index) => (
          <li key={record.pathology.id} className={index > 0 ? 'border-t' : undefined}>
            <button
              type="button"
              onClick={() => onOpen(record)}
              className="w-full cursor-pointer px-3 py-2 text-left text-sm outline-none hover:bg-accent focus-visible:bg-accent focus-visible:ring-[3px] focus-visible:ring-ring/50"
            >
              {record.pathology.name}
            </button>
          </li>
        ))}
      </ul>
    </section>
  )
}
