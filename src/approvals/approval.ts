import { isRecord } from '@/utils/isRecord'
import { shownText } from '@/utils/shownText'

/**
 * An approval as the list and the detail send it: `id`, `title`, `status`, `summary` (JSON text), `guardName`,
 * `submitTime`; the detail adds `files`, `rejectReason` and the application under a key by type (`leave`,
 * `reissueCard`, …). Server values: any field may be missing or of another type.
 */
export type Approval = Record<string, unknown>

/** One picture attached to an application. */
export interface ApprovalFile {
  id: unknown
  fileUrl: string
}

// The one reading of a server value as a screen shows it, offered here to the approval members.
export { shownText }

/** The application under its key in a detail reply; a reply without it counts as an empty one. */
export function subRecord(approval: Approval, key: string): Approval {
  const record = approval[key]
  return isRecord(record) ? record : {}
}

/** The pictures of a detail with a server path each; whatever else the list holds is left out. */
export function approvalFiles(files: unknown): ApprovalFile[] {
  if (!Array.isArray(files)) return []
  return files.flatMap((file: unknown) =>
    isRecord(file) && shownText(file.fileUrl) !== ''
      ? [{ id: file.id, fileUrl: shownText(file.fileUrl) }]
      : [],
  )
}
