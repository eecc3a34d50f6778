// Filled by the contributions work: the missing-pathology report.
export interface MissingPathologyFormProps {
  initialQuery: string
  almostFound: boolean
  hideFormCallback: () => void
}

export function MissingPathologyForm(_props: MissingPathologyFormProps) {
  return null
}
