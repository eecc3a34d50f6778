import { QueryClientProvider } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import { requestClient } from '../lib/request-client'

/** Around each signed-in screen: the home screen and the editor share one cache of answers. */
export function RequestCacheProvider({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={requestClient}>{children}</QueryClientProvider>
}
