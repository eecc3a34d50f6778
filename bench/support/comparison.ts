// What every benchmark shares: the alternating loop, a sample's median with its spread, the ratio rows, and the
// report, printed as a table or, with `--json`, as one machine-readable record on standard output.
import { loadavg } from 'node:os'

/** The middle value of a sample: one slow run on the shared machine does not move it. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2
}

export interface Sample {
  median: number
  min: number
  max: number
  values: number[]
}

export function sample(values: readonly number[]): Sample {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), values: [...values] }
}

/**
 * Measures each side `runs` times, one round after another, each round in the reverse order of the last, so that
 * a noisy moment on the shared machine and whatever a side leaves warm weigh on every side alike. `warmUpRounds`
 * rounds come first and are dropped.
 */
export async function alternate<Side extends string, Value>(
  sides: readonly Side[],
  runs: number,
  measure: (side: Side, run: number) => Promise<Value>,
  warmUpRounds = 1,
): Promise<Record<Side, Value[]>> {
  const results = Object.fromEntries(sides.map((side) => [side, [] as Value[]])) as Record<Side, Value[]>
  for (let round = -warmUpRounds; round < runs; round += 1) {
    const order = round % 2 === 0 ? sides : [...sides].reverse()
    for (const side of order) {
      const value = await measure(side, round)
      if (round >= 0) results[side].push(value)
    }
  }
  return results
}

/** One figure of the subject against its reference, both measured in the same run. */
export interface RatioRow {
  label: string
  unit: string
  subject: Sample
  reference: Sample
  /** The subject's median over the reference's. */
  ratio: number
}

export function ratioRow(
  label: string,
  unit: string,
  subject: readonly number[],
  reference: readonly number[],
): RatioRow {
  const row = { label, unit, subject: sample(subject), reference: sample(reference) }
  return { ...row, ratio: row.subject.median / row.reference.median }
}

/** A figure with no reference: a size, a count, a wait split into its parts. */
export interface ValueRow {
  label: string
  unit: string
  value: Sample
}

export function valueRow(label: string, unit: string, values: readonly number[]): ValueRow {
  return { label, unit, value: sample(values) }
}

export interface Report {
  /** The benchmark's name: its file name without `.bench.ts`. */
  bench: string
  title: string
  /** Column heads of the ratio rows: the subject's and the reference's. */
  subject?: string
  reference?: string
  ratios?: RatioRow[]
  values?: ValueRow[]
  /** Lines printed under the tables, as they are. */
  notes?: string[]
  /** Whatever else the record carries for a reader of `--json`. */
  details?: Record<string, unknown>
}

export const wantsJson = (argv: readonly string[] = process.argv): boolean => argv.includes('--json')

/** Two decimals below 10, one below 1000, none above: as many as a reader compares. */
const digitsFor = (value: number) => (Math.abs(value) < 10 ? 2 : Math.abs(value) < 1000 ? 1 : 0)

function format(value: number, unit: string): string {
  return `${value.toFixed(digitsFor(value))}${unit ? ` ${unit}` : ''}`
}

const spreadOf = ({ median, min, max }: Sample) =>
  `${min.toFixed(digitsFor(median))}–${max.toFixed(digitsFor(median))}`

function table(rows: readonly (readonly string[])[]): string[] {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? []
  return rows.map(
    (row) =>
      `  ${row.map((cell, column) => (column === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart((widths[column] ?? 0) + 2))).join('')}`,
  )
}

/** The report as a reader sees it: the title, the machine's load, the tables, the notes. */
export function reportLines(report: Report, load: readonly number[] = loadavg()): string[] {
  const lines = [report.title, `  load average ${load.map((value) => value.toFixed(2)).join(', ')}`]
  if (report.ratios?.length) {
    const subject = report.subject ?? 'this build'
    const reference = report.reference ?? 'reference'
    lines.push(
      ...table([
        ['', subject, 'min–max', reference, 'min–max', 'ratio'],
        ...report.ratios.map((row) => [
          row.label,
          format(row.subject.median, row.unit),
          spreadOf(row.subject),
          format(row.reference.median, row.unit),
          spreadOf(row.reference),
          row.ratio.toFixed(2),
        ]),
      ]),
    )
  }
  if (report.values?.length) {
    lines.push(
      ...table([
        ['', 'median', 'min–max'],
        ...report.values.map((row) => [row.label, format(row.value.median, row.unit), spreadOf(row.value)]),
      ]),
    )
  }
  return [...lines, ...(report.notes ?? []).map((note) => `  ${note}`)]
}

/** Prints the report: the table, or with `--json` one line of JSON and nothing else. */
export function printReport(report: Report, argv: readonly string[] = process.argv): void {
  if (wantsJson(argv)) console.log(JSON.stringify({ ...report, loadAverage: loadavg() }))
  else console.log(reportLines(report).join('\n'))
}
