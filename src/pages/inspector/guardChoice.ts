import { computed, reactive } from 'vue'
import type { RequestClient } from '@/request/client'
import { isRecord } from '@/utils/isRecord'
import { latestGets } from '@/utils/latestGets'
import { shownText } from '@/utils/shownText'

/** A guard the popup offers: the guard's id as the server sent it, and the name. */
export interface GuardOption {
  id: string | number
  name: string
}

/** The options a reply carries: entries with an id and a name; anything else is left out. */
export function guardOptions(data: unknown): GuardOption[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((entry) => {
    const id = entry.id
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))
      ? [{ id, name: shownText(entry.name) }]
      : []
  })
}

/** The key a guard is ticked under: the id as a text, so 7 and "7" are one guard. */
export const guardKey = (id: string | number): string => String(id)

/** What the guard choice uses. */
export interface GuardChoiceDeps {
  http: Pick<RequestClient, 'get'>
  /** The full address of a station's guards. */
  guardsUrl: string
  logger?: Pick<Console, 'error'>
}

/**
 * The guards of a question: the chosen ones, and the popup's options and ticks. The popup's "取消" discards
 * its ticks; a name search changes only the options; only a change of station empties the chosen guards, and a
 * chosen guard keeps his name while a search hides him.
 */
export function createGuardChoice(deps: GuardChoiceDeps) {
  const logger = deps.logger ?? console
  const state = reactive({
    shown: false,
    stationId: '' as string | number,
    searchText: '',
    options: [] as GuardOption[],
    /** The keys ticked in the open popup. */
    ticked: [] as string[],
    /** The chosen guards with the names they had when chosen. */
    chosen: [] as GuardOption[],
  })
  // The reply to the last search or station only: an earlier station's guards never come back as options.
  const loads = latestGets(deps.http, (error) => logger.error('获取保安员失败', error))

  function loadOptions(): Promise<void> {
    if (state.stationId === '') {
      state.options = []
      return Promise.resolve()
    }
    return loads.get(deps.guardsUrl, { guardName: state.searchText, stationId: state.stationId }, (data) => {
      state.options = guardOptions(data)
    })
  }

  return {
    state,
    /** The chosen guards' names as the field shows them. */
    shownNames: computed(() => state.chosen.map((guard) => guard.name).join(',')),
    /** The chosen guards as the report sends them. */
    members: computed(() => state.chosen.map((guard) => ({ guardId: guard.id }))),
    /** Loads a station's guards; another station than before takes the chosen guards away. */
    selectStation(stationId: string | number) {
      if (guardKey(stationId) !== guardKey(state.stationId)) {
        state.chosen = []
        state.ticked = []
      }
      state.stationId = stationId
      return loadOptions()
    },
    /** Forgets the options (a station picker confirmed without a station). */
    clearOptions() {
      state.options = []
    },
    /** Opens the popup with the chosen guards ticked. */
    open() {
      state.ticked = state.chosen.map((guard) => guardKey(guard.id))
      state.shown = true
    },
    /** Closes the popup; its ticks are dropped. */
    cancel() {
      state.shown = false
    },
    /** The ticked guards become the chosen ones, named as the options or their earlier choice name them. */
    confirm() {
      const named = [...state.options, ...state.chosen]
      state.chosen = state.ticked.flatMap((key) => named.find((guard) => guardKey(guard.id) === key) ?? [])
      state.shown = false
    },
    /** Searches the station's guards by the text in the box. */
    search: loadOptions,
    /** The box was cleared: the station's guards again. */
    clearSearch() {
      state.searchText = ''
      return loadOptions()
    },
    /** Empties the choice, as after a sent report. */
    reset() {
      Object.assign(state, {
        shown: false,
        stationId: '',
        searchText: '',
        options: [],
        ticked: [],
        chosen: [],
      })
    },
  }
}
