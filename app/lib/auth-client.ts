import { inferAdditionalFields } from 'better-auth/client/plugins'
import { createAuthClient } from 'better-auth/react'
import { API_URL } from '../../lib/shared/build-settings'
import { APP_ORIGIN_HEADERS } from './backend-request'

export const authClient = createAuthClient({
  // Passed whole: given a bare origin the library would append a path of its own.
  baseURL: `${API_URL}/auth`,
  fetchOptions: { headers: APP_ORIGIN_HEADERS, credentials: 'include' },
  plugins: [
    inferAdditionalFields({
      user: { phone: { type: 'string', required: false }, isAdmin: { type: 'boolean', required: false } },
    }),
  ],
})

/** The observable session state: `data`, `error`, `isPending`, `isRefetching`. */
export const sessionState = authClient.$store.atoms.session
