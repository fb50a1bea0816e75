const MOST_SHOWN = 99

/** The unread badge's text: a whole count from 1 as it is, "99+" above 99; "" (no badge) for any other value. */
export function unreadBadgeText(count: unknown): string {
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return ''
  return count > MOST_SHOWN ? `${MOST_SHOWN}+` : String(count)
}
