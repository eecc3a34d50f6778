import { readdirSync, readFileSync } from 'node:fs'

const CLOCK_TICKS_PER_SECOND = 100

export interface ProcessInfo {
  pid: number
  /** Chromium's process type (`renderer`, `gpu-process`, `utility`, ...), `browser` for the browser itself. */
  kind: string
  /** User and system time so far, in seconds. */
  cpuSeconds: number
}

function readText(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8')
  } catch {
    return undefined
  }
}

/** The process's parent and CPU time from /proc/<pid>/stat, whose command name may hold spaces and brackets. */
function stat(pid: number): { parent: number; cpuSeconds: number } | undefined {
  const text = readText(`/proc/${pid}/stat`)
  if (text === undefined) return undefined
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ')
  // After the name: state, ppid, ... utime is field 14 and stime 15 of the whole line, 12 and 13 here.
  const parent = Number(fields[1])
  const ticks = Number(fields[11]) + Number(fields[12])
  return { parent, cpuSeconds: ticks / CLOCK_TICKS_PER_SECOND }
}

function kindOf(pid: number): string {
  // Chromium's children rewrite their command line into one string: their arguments are spaced, not separated.
  const type = /--type=(\S+)/.exec(readText(`/proc/${pid}/cmdline`) ?? '')?.[1]
  return type ?? 'browser'
}

/** Every Chromium process below `root` (this process unless told), with its type and CPU time. */
export function chromiumProcesses(root = process.pid): ProcessInfo[] {
  const children = new Map<number, number[]>()
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry)
    if (!Number.isInteger(pid)) continue
    const parent = stat(pid)?.parent
    if (parent !== undefined) children.set(parent, [...(children.get(parent) ?? []), pid])
  }
  const found: ProcessInfo[] = []
  const visit = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      const name = readText(`/proc/${child}/comm`)?.trim() ?? ''
      const times = stat(child)
      if (/chrom/i.test(name) && times)
        found.push({ pid: child, kind: kindOf(child), cpuSeconds: times.cpuSeconds })
      visit(child)
    }
  }
  visit(root)
  return found
}

/** CPU seconds of this process so far (the host core runs in it). */
export function ownCpuSeconds(): number {
  const { user, system } = process.cpuUsage()
  return (user + system) / 1e6
}

export interface Memory {
  rssMegabytes: number
  pssMegabytes: number
}

/** Resident and proportional set sizes of a process, from /proc/<pid>/smaps_rollup. */
export function memoryOf(pid: number): Memory {
  const text = readText(`/proc/${pid}/smaps_rollup`) ?? ''
  const kilobytes = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0)
  return { rssMegabytes: kilobytes('Rss') / 1024, pssMegabytes: kilobytes('Pss') / 1024 }
}
