import type { ReactNode } from 'react'

// Filled by the account work: the user profile holder.
export function UserProfileProvider({ children }: { children: ReactNode }) {
  return children
}
