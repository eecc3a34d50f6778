// The drawings the build serves (lib/build/icon-drawings.ts).
declare module 'virtual:icon-drawing/*' {
  import type { LucideIconData } from 'lucide-react'

  const drawing: LucideIconData
  export default drawing
}
