import { isDateText, type DateText } from '@/components/calendar/monthGrid'
import { isRecord } from '@/utils/isRecord'
import { shownText } from '@/utils/shownText'

/** One post of a roster day. */
export interface RosterPost {
  /** Only tells the entries apart (the server spells it so). */
  rousterId: string
  dutyStartTime: string
  dutyEndTime: string
  stationName: string
  stationPostName: string
}

/** A day of the guard's roster with its posts. */
export interface RosterDay {
  rosterDate: DateText
  stationPostList: RosterPost[]
}

function rosterPost(item: Record<string, unknown>): RosterPost {
  return {
    rousterId: shownText(item.rousterId),
    dutyStartTime: shownText(item.dutyStartTime),
    dutyEndTime: shownText(item.dutyEndTime),
    stationName: shownText(item.stationName),
    stationPostName: shownText(item.stationPostName),
  }
}

/**
 * The roster days of a schedule reply's `data`: the records with a real `rosterDate`, each with the records of
 * its post list. Data that is no list gives none; a day whose post list is missing or no list has no posts.
 */
export function readRosterDays(data: unknown): RosterDay[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((day) =>
    isDateText(day.rosterDate)
      ? [
          {
            rosterDate: day.rosterDate,
            stationPostList: Array.isArray(day.stationPostList)
              ? day.stationPostList.filter(isRecord).map(rosterPost)
              : [],
          },
        ]
      : [],
  )
}
