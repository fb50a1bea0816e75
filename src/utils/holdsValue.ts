/** Whether a value is present: neither undefined, null nor an empty text (0 and false are values). */
export function holdsValue<T>(value: T): value is Exclude<T, undefined | null | ''> {
  return value !== undefined && value !== null && value !== ''
}
