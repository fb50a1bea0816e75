import { codeText } from '@/utils/codeText'
import { inspectorTaskStatusObj } from '@/utils/constants'
import { finiteNumber } from '@/utils/finiteNumber'
import { isRecord } from '@/utils/isRecord'
import { shownText } from '@/utils/shownText'

/**
 * An inspection task as the list and the detail send it: `id`, `taskName`, `taskStatus` (1 to 4), `startTime`,
 * `endTime`, `taskDesc`; the detail adds `inspectorFileList`, `parentId`, `enterpriseId`, `province`, `city` and
 * `area`. Server values: any field may be missing or of another type.
 */
export type InspectorTask = Record<string, unknown>

/**
 * A question as the lists and details send it: `id`, `taskName`, `stationName`, `stationEnterpriseName`,
 * `questionTime`, `questionDesc`, `inspectorQuestionMemberList` (entries with `guardName`) and
 * `inspectorQuestionImageList` (entries with `imageUrl`).
 */
export type InspectorQuestion = Record<string, unknown>

/** A file of a task that the detail shows. */
export interface TaskFile {
  key: string
  fileUrl: string
  fileName: string
}

/** How a task's status is coloured: not started (and unknown), running, or over (ended or withdrawn). */
export type TaskTone = 'waiting' | 'running' | 'over'

const PICTURE = 2
const ATTACHMENT = 1
const RUNNING = 2

const tones: Record<number, TaskTone> = { 1: 'waiting', 2: 'running', 3: 'over', 4: 'over' }
const pictures: Record<TaskTone, string> = {
  waiting: 'wait-audit',
  running: 'success-audit',
  over: 'reject-audit',
}

/** A task's status: its dictionary text ("" without one), its tone and the name of the detail's status picture. */
export function taskStatus(code: unknown): { text: string; tone: TaskTone; picture: string } {
  const number = finiteNumber(code)
  const tone = (number !== null && tones[number]) || 'waiting'
  return { text: codeText(inspectorTaskStatusObj, code), tone, picture: pictures[tone] }
}

/** Whether questions may be reported for the task: only while it runs. */
export const isRunning = (code: unknown): boolean => finiteNumber(code) === RUNNING

/** A task's pictures (type 2) and attachments (type 1), each in list order; other files and entries are left out. */
export function taskFiles(list: unknown): { pictures: TaskFile[]; attachments: TaskFile[] } {
  const files = (Array.isArray(list) ? list : []).filter(isRecord).flatMap((file, index) => {
    const fileUrl = shownText(file.fileUrl)
    const type = finiteNumber(file.type)
    if (fileUrl === '' || (type !== PICTURE && type !== ATTACHMENT)) return []
    return [
      { type, file: { key: `${shownText(file.id)}#${index}`, fileUrl, fileName: shownText(file.fileName) } },
    ]
  })
  const ofType = (type: number) => files.filter((entry) => entry.type === type).map((entry) => entry.file)
  return { pictures: ofType(PICTURE), attachments: ofType(ATTACHMENT) }
}

/** The names of a question's guards, joined by "、"; "" without a member list. */
export function guardNames(question: InspectorQuestion): string {
  const members = question.inspectorQuestionMemberList
  if (!Array.isArray(members)) return ''
  return members
    .filter(isRecord)
    .map((member) => shownText(member.guardName))
    .filter((name) => name !== '')
    .join('、')
}

/** The server paths of a question's pictures, in order. */
export function questionPictures(question: InspectorQuestion): string[] {
  const images = question.inspectorQuestionImageList
  if (!Array.isArray(images)) return []
  return images
    .filter(isRecord)
    .map((image) => shownText(image.imageUrl))
    .filter((path) => path !== '')
}

/** A value a card or detail row shows, "-" when it is empty. */
export const orDash = (value: unknown): string => shownText(value) || '-'
