/**
 * Records every `console.error` that reaches the real console. A test that expects one replaces `console.error`
 * with a spy of its own, so whatever is recorded here is an error the test did not ask for.
 */
export function recordUnexpectedConsoleErrors(): { take: () => string[] } {
  const recorded: string[] = []
  const print = console.error.bind(console)
  console.error = (...args: unknown[]) => {
    recorded.push(args.map(describe).join(' '))
    print(...args)
  }
  return { take: () => recorded.splice(0) }
}

function describe(value: unknown): string {
  return value instanceof Error ? (value.stack ?? value.message) : String(value)
}

export function failOn(faults: readonly string[]): void {
  if (faults.length > 0) throw new Error(faults.join('\n'))
}
