import { computed, reactive, type ComputedRef, type Ref } from 'vue'
import { pageAddress, type PagePath } from '@/config/pages'
import { useList, type ListDeps, type PagedListState } from '@/mixins/list'
import type { UserInfo } from '@/types/records'
import type { Cache } from '@/utils/cache'
import { dateText } from '@/utils/dateText'
import { isRecord } from '@/utils/isRecord'
import { pageUrl } from '@/utils/pageQuery'
import type { Utils } from '@/utils/utils'
import { shownText, type Approval } from './approval'
import { parseSummary, type ApprovalSummary } from './approvalSummary'
import { statusBadge, type StatusTone } from './approvalStatus'

/** One label-value line of a card or a detail. */
export interface LabelledValue {
  label: string
  value: string
}

/**
 * What one kind of approval adds to the records list: the `type` it asks for, its detail page, its search fields
 * and its card lines. A new kind is one more member; the list itself stays as it is.
 */
export interface RecordsMember {
  /** The approval type the list asks for; a list of records that are no approvals asks for none. */
  type?: number
  /** The page a card opens, with the approval's `id`. */
  detailPage: PagePath
  /** The id a card opens its detail with, for records that name it otherwise than by `id`. */
  detailId?(item: Approval): unknown
  /** A card's badge, for records that carry their state otherwise than an approval's `status`. */
  badge?(item: Approval): RecordCard['badge']
  /** Hears of changes to the loaded items while the list lives; gives what stops it. */
  listen?(items: Ref<unknown[]>): () => void
  /** Search fields besides `keyword` and `type`, from the stored user (e.g. the guard's id). */
  searchFields?(user: UserInfo): Record<string, unknown>
  /** Derives an item's display fields from its parsed summary, once, when its page arrives. */
  formatItem(item: Approval, summary: ApprovalSummary): void
  /** The lines between a card's title and its submitter. */
  cardLines(item: Approval): LabelledValue[]
}

/** The services the records list uses; `approvalRecordsDeps()` builds them for the running app. */
export interface RecordsDeps {
  list: ListDeps
  /** The full address of the approvals list. */
  listUrl: string
  cache: Pick<Cache, 'fetchUserInfo'>
  toReferPage: Utils['toReferPage']
  /** The prefix of the packaged pictures ("/static"). */
  imagePrefix: string
  logger?: Pick<Console, 'log' | 'error'>
}

/** One card of the list, ready to draw. */
export interface RecordCard {
  key: string
  item: Approval
  title: string
  badge: { text: string; tone: StatusTone }
  lines: LabelledValue[]
  guardName: string
  submitTime: string
}

/** A records list of one kind of approval. */
export interface RecordsPage extends PagedListState<unknown> {
  searchMap: { keyword: string; type?: number } & Record<string, unknown>
  /** The cards of the items loaded so far; an item that is no record has none. */
  cards: ComputedRef<RecordCard[]>
  /** The stored user's picture, or the packaged avatar. */
  avatar: string
  /** A confirmed search: the list again from its first page. */
  onSearch(): Promise<void>
  /** The box was cleared: the whole list again from its first page. */
  onClear(): Promise<void>
  /** Opens the member's detail page for this item. */
  openDetail(item: Approval): void
  /** Stops what the member listens to. */
  dispose(): void
}

const AVATAR = '/appletimage/avatar-enterprise.png'

/** The card of a listed record at this place of its list, with its badge and its kind's lines. */
function recordCard(
  item: Approval,
  index: number,
  badge: RecordCard['badge'],
  lines: LabelledValue[],
): RecordCard {
  return {
    key: `${shownText(item.id)}#${index}`,
    item,
    title: shownText(item.title),
    badge,
    lines,
    guardName: shownText(item.guardName),
    submitTime: dateText(item.submitTime, 'YYYY-MM-DD HH:mm'),
  }
}

/** The avatar the cards show: the stored user's picture, or the packaged one. */
function recordAvatar(user: UserInfo, imagePrefix: string): string {
  return shownText(user.headImgUrl) || imagePrefix + AVATAR
}

/** Creates the records list of one member over the list behaviour, the stored user and the navigation. */
export function createRecordsPage(member: RecordsMember, deps: RecordsDeps): RecordsPage {
  const logger = deps.logger ?? console
  const userInfo: UserInfo = deps.cache.fetchUserInfo() || {}
  const searchMap = reactive({
    ...member.searchFields?.(userInfo),
    keyword: '',
    ...(member.type === undefined ? {} : { type: member.type }),
  })
  // The list hands over every item loaded so far: each is formatted once, when its own page arrives.
  const formatted = new WeakSet<object>()
  const list = useList<unknown>(
    {
      getListApi: deps.listUrl,
      searchMap,
      formatList(items) {
        for (const item of items) {
          if (!isRecord(item) || formatted.has(item)) continue
          formatted.add(item)
          member.formatItem(item, parseSummary(item.summary))
        }
      },
    },
    deps.list,
  )

  const cards = computed(() =>
    list.list.value
      .filter(isRecord)
      .map((item, index) =>
        recordCard(item, index, member.badge?.(item) ?? statusBadge(item.status), member.cardLines(item)),
      ),
  )
  const stopListening = member.listen?.(list.list)

  return {
    ...list,
    searchMap,
    cards,
    avatar: recordAvatar(userInfo, deps.imagePrefix),
    onSearch: () => list.getListData(1),
    onClear() {
      searchMap.keyword = ''
      return list.getListData(1)
    },
    openDetail(item) {
      const id = shownText(member.detailId ? member.detailId(item) : item.id)
      if (id === '') {
        logger.error('审批记录缺少编号', item)
        return
      }
      deps.toReferPage(pageUrl(pageAddress(member.detailPage), { id }))
    },
    dispose: () => stopListening?.(),
  }
}
