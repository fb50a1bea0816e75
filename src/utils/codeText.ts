import type { CodeMap } from './constants'
import { finiteNumber } from './finiteNumber'

/** The text a code map gives a server code (a number or a numeric text); "" for a code it has no text for. */
export function codeText(map: CodeMap, code: unknown): string {
  const number = finiteNumber(code)
  return number === null ? '' : (map[number] ?? '')
}
