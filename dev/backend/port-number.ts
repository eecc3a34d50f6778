/** A port written in plain decimal digits, from 0 to 65535; undefined for anything else, "0x1F40" and "8e3" too. */
export function portNumber(text: string): number | undefined {
  if (!/^\d{1,5}$/.test(text)) return undefined
  const port = Number(text)
  return port <= 65_535 ? port : undefined
}
