import { QueryClientProvider } from '@tanstack/react-query'
import { type ReactNode, useState } from 'react'
import { createRequestClient } from '@/lib/request-client'

/** A request cache of its own for each render: nothing is kept from the test before. */
export function RequestCache({ children }: { children: ReactNode }) {
  const [client] = useState(createRequestClient)
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>
}
