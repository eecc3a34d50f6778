import { useEffect, useState } from 'react'
import type { Chunk } from './chunk'

/**
 * The chunk's value once loaded while `wanted`, else undefined. Unlike a suspending lazy component, the screen
 * switches the moment the chunk is there: no fallback is shown and React's reveal throttle never applies.
 */
export function useChunk<Value>(source: Chunk<Value>, wanted: boolean): Value | undefined {
  // Only a redraw once loaded: the value itself is read from the chunk, and may be a component, which a state
  // initialiser would call.
  const [, setLoaded] = useState<unknown>()
  const [failure, setFailure] = useState<{ error: unknown }>()
  useEffect(() => {
    if (!wanted || source.loaded !== undefined) return
    let shown = true
    source.load().then(
      (value) => shown && setLoaded(() => value),
      (error: unknown) => shown && setFailure({ error }),
    )
    return () => {
      shown = false
    }
  }, [source, wanted])
  // Thrown while rendering, so that the error boundary around the screen shows it.
  if (failure) throw failure.error
  return wanted ? source.loaded : undefined
}
