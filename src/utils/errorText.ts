/** The runtime's failure text (`errMsg`) an error carries, or "" when it carries none. */
export function errMsgOf(error: unknown): string {
  if (error !== null && typeof error === 'object' && 'errMsg' in error && typeof error.errMsg === 'string') {
    return error.errMsg
  }
  return ''
}

/** A readable text of any error: the runtime's failure text, an Error's message, or the value itself. */
export function errorText(error: unknown): string {
  return errMsgOf(error) || (error instanceof Error ? error.message : String(error))
}
