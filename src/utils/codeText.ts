import type { CodeMap } from './constants'
import { finiteNumber } from './finiteNumber'

/** The text a code map gives a server code (a number or a numeric text); "" for a code it has no text for. */
export function codeText(map: CodeMap, code: unknown): string {
  const number = finiteNumber(code)
  return number === null ? '' : (map[number] ?? '')
}

/** A code map's entries in code order, as a row of tabs shows them. */
export function codeTabs(map: CodeMap): Array<{ code: number; title: string }> {
  return Object.entries(map)
    .map(([code, title]) => ({ code: Number(code), title }))
    .sort((a, b) => a.code - b.code)
}
