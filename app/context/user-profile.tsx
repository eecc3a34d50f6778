import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { chunk } from '@/lib/chunk'
import { pageLogger } from '@/lib/page-logger'
import { type SessionAnswer, type SessionState, useSessionSelection } from '@/lib/session-state'
import type { User } from '@/model/user'
import { failureMessage } from '../../lib/shared/failure-text'

export interface UserProfileContextValue {
  userProfile: User | null
  isLoading: boolean
  error: string | null
  refetchProfile: () => Promise<void>
}

// Read outside the holder, the context gives its start values.
export const UserProfileContext = createContext<UserProfileContextValue>({
  userProfile: null,
  isLoading: false,
  error: null,
  refetchProfile: async () => {},
})

export function useUserProfile(): UserProfileContextValue {
  return useContext(UserProfileContext)
}

const UNKNOWN_ERROR = 'Erreur inconnue lors de la récupération du profil'
export const PROFILE_FAILED_LOG = 'Error fetching user profile:'

const log = pageLogger('user-profile')
// Loaded with the first session: the sign-in screen, painted first, needs none of the request code.
const profileRequest = chunk(() => import('@/services/user-profile-request'))

// The answer alone: the query's other steps leave the holder as it is.
const sessionAnswer = ({ data }: SessionState) => data

export function UserProfileProvider({ children }: { children: ReactNode }) {
  const session = useSessionSelection(sessionAnswer)
  const [userProfile, setUserProfile] = useState<User | null>(null)
  const [isLoading, setIsLoading] = useState(false)
  const [error, setError] = useState<string | null>(null)

  const refetchProfile = useCallback(async () => {
    setIsLoading(true)
    setError(null)
    try {
      const { fetchUserProfile } = await profileRequest.load()
      setUserProfile(await fetchUserProfile())
    } catch (failure) {
      setError(failureMessage(failure, UNKNOWN_ERROR))
      log.error(PROFILE_FAILED_LOG, failure)
    } finally {
      setIsLoading(false)
    }
  }, [])

  // Every session answer is a new value; the guard only keeps development's doubled effects from loading twice.
  const handledSession = useRef<SessionAnswer | null | undefined>(undefined)
  useEffect(() => {
    if (handledSession.current === session) return
    handledSession.current = session
    if (session) void refetchProfile()
    else setUserProfile(null)
  }, [session, refetchProfile])

  const value = useMemo(
    () => ({ userProfile, isLoading, error, refetchProfile }),
    [userProfile, isLoading, error, refetchProfile],
  )
  return <UserProfileContext.Provider value={value}>{children}</UserProfileContext.Provider>
}
