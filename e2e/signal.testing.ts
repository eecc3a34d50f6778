/** A promise and the one call that settles it: a moment one side of a journey waits for and the other marks. */
export interface Signal {
  readonly reached: Promise<void>
  mark(): void
}

export function signal(): Signal {
  let mark = () => {}
  const reached = new Promise<void>((resolve) => {
    mark = resolve
  })
  return { reached, mark }
}
