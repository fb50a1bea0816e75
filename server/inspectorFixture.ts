import { chinaDateTime } from './movedClock'

/** A file of an inspection task: 2 a picture, 1 an attachment, any other type one the app does not show. */
export interface InspectorFile {
  id: number
  type: number
  fileUrl: string
  fileName: string
}

/** An inspection task as the detail endpoint gives it (the list leaves out the files). */
export interface InspectorTask {
  id: number
  taskName: string
  /** 1 not started, 2 running, 3 ended, 4 withdrawn. */
  taskStatus: number
  startTime: string
  endTime: string
  taskDesc: string
  parentId: number
  enterpriseId: number
  province: string
  city: string
  area: string
  inspectorFileList: InspectorFile[]
}

/** A station a question may be reported at, with its enterprise and region. */
export interface InspectorStation {
  id: number
  name: string
  enterpriseId: number
  province: string
  city: string
  area: string
}

/** A guard of a station, as the station-guard endpoint gives it. */
export interface StationGuard {
  id: number
  name: string
}

/** A question as the lists and details give it; `inspectorId` names its task. */
export interface InspectorQuestion {
  id: number
  inspectorId: number
  taskName: string
  stationName: string
  stationEnterpriseName: string
  questionTime: string
  questionDesc: string
  inspectorQuestionMemberList: Array<{ guardId: number; guardName: string }>
  inspectorQuestionImageList: Array<{ id: number; imageUrl: string }>
}

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000

/** The task with pictures, an attachment and a file of another type; running, stations of its enterprise. */
export const TASK_WITH_FILES = 7001
/** A running task of a region's parent inspection (all stations of the region), its name full of URL signs. */
export const REGION_TASK = 7002
/** The name of the region task. */
export const REGION_TASK_NAME = 'A&/#?专项检查'
/** The tasks whose start lies within the last 30 days, today included. */
export const TASKS_IN_LAST_30_DAYS = 28

/** The enterprises the stations belong to, by id. */
export const STATION_ENTERPRISES: Record<number, string> = {
  501: '青岚安保服务有限公司',
  502: '闽都物业管理有限公司',
}

const GULOU = { province: '福建省', city: '福州市', area: '鼓楼区' }
const TAIJIANG = { province: '福建省', city: '福州市', area: '台江区' }

/** The stations: three in Gulou (two of enterprise 501, one of 502) and one of 501 in Taijiang. */
export const INSPECTOR_STATIONS: readonly InspectorStation[] = [
  { id: 301, name: '鼓楼万达广场', enterpriseId: 501, ...GULOU },
  { id: 302, name: '东街口地铁站', enterpriseId: 501, ...GULOU },
  { id: 303, name: '屏山公园', enterpriseId: 502, ...GULOU },
  { id: 304, name: '台江万达广场', enterpriseId: 501, ...TAIJIANG },
]

/** The guards of each station, by station id. */
export const STATION_GUARDS: Readonly<Record<number, readonly StationGuard[]>> = {
  301: [
    { id: 201, name: '陈志强' },
    { id: 202, name: '林海' },
    { id: 203, name: '陈晓东' },
  ],
  302: [
    { id: 204, name: '黄伟' },
    { id: 205, name: '吴刚' },
  ],
  303: [{ id: 206, name: '郑丽' }],
  304: [{ id: 207, name: '周明' }],
}

const chinaDate = (ms: number): string => chinaDateTime(ms).slice(0, 10)

/** A task started `daysBack` days before now at 08:00 and ending a week later at 18:00 (China time). */
function task(
  now: number,
  daysBack: number,
  fields: Partial<InspectorTask> & Pick<InspectorTask, 'id' | 'taskName' | 'taskStatus'>,
): InspectorTask {
  const start = now - daysBack * DAY_MS
  return {
    startTime: `${chinaDate(start)} 08:00:00`,
    endTime: `${chinaDate(start + 7 * DAY_MS)} 18:00:00`,
    taskDesc: `${fields.taskName}：检查各服务点的岗位值守、巡逻记录和消防通道。`,
    parentId: 0,
    enterpriseId: 501,
    ...GULOU,
    inspectorFileList: [],
    ...fields,
  }
}

/** The seeded guard's inspection tasks, newest first, dated back from `now`. */
export function inspectorTasks(now: number): InspectorTask[] {
  const named = [
    task(now, 0, {
      id: TASK_WITH_FILES,
      taskName: '东门岗夜间督查',
      taskStatus: 2,
      inspectorFileList: [
        { id: 1, type: 2, fileUrl: '/sample.png', fileName: '现场照片.png' },
        { id: 2, type: 1, fileUrl: '/sample.pdf', fileName: '督查方案.pdf' },
        { id: 3, type: 2, fileUrl: 'up/a.png', fileName: '岗亭.png' },
        { id: 4, type: 3, fileUrl: '/sample.pdf', fileName: '内部备注.pdf' },
      ],
    }),
    task(now, 1, {
      id: REGION_TASK,
      taskName: REGION_TASK_NAME,
      taskStatus: 2,
      parentId: 3,
      enterpriseId: 0,
    }),
    // Starts at the end of today.
    {
      ...task(now, 0, { id: 7003, taskName: '消防通道检查', taskStatus: 1 }),
      startTime: `${chinaDate(now)} 23:59:59`,
    },
    task(now, 3, { id: 7004, taskName: '节前安全检查', taskStatus: 3 }),
    task(now, 4, { id: 7005, taskName: '岗位纪律抽查', taskStatus: 4 }),
  ]
  const routine = Array.from({ length: TASKS_IN_LAST_30_DAYS - named.length }, (_, index) =>
    task(now, 5 + index, { id: 7006 + index, taskName: `日常督查第${index + 1}期`, taskStatus: 3 }),
  )
  const older = [35, 45, 60].map((daysBack, index) =>
    task(now, daysBack, { id: 7100 + index, taskName: `季度督查第${index + 1}期`, taskStatus: 3 }),
  )
  return [...named, ...routine, ...older].sort((a, b) => b.startTime.localeCompare(a.startTime))
}

const member = (guardId: number, guardName: string) => ({ guardId, guardName })

/** The questions reported before, each `hoursBack` hours before now. */
function question(
  now: number,
  hoursBack: number,
  fields: Partial<InspectorQuestion> & Pick<InspectorQuestion, 'id' | 'inspectorId' | 'taskName'>,
): InspectorQuestion {
  return {
    stationName: '鼓楼万达广场',
    stationEnterpriseName: STATION_ENTERPRISES[501],
    questionTime: chinaDateTime(now - hoursBack * HOUR_MS),
    questionDesc: '值班人员离岗，未按时巡逻。',
    inspectorQuestionMemberList: [member(201, '陈志强')],
    inspectorQuestionImageList: [],
    ...fields,
  }
}

/** The id of the first of the questions the seeded guard was inspected in. */
export const FIRST_INSPECTED_ID = 8201
/** How many questions name the seeded guard as the one inspected. */
export const INSPECTED_COUNT = 23

/** The questions of the task with files and those in which the seeded guard was inspected, newest first. */
export function seededQuestions(now: number): InspectorQuestion[] {
  const ofTask = [
    question(now, 2, {
      id: 8101,
      inspectorId: TASK_WITH_FILES,
      taskName: '东门岗夜间督查',
      inspectorQuestionMemberList: [member(201, '陈志强'), member(202, '林海')],
      inspectorQuestionImageList: [{ id: 1, imageUrl: '/sample.png' }],
    }),
    question(now, 5, {
      id: 8102,
      inspectorId: TASK_WITH_FILES,
      taskName: '东门岗夜间督查',
      stationName: '东街口地铁站',
      questionDesc: '消防通道堆放杂物。',
      inspectorQuestionMemberList: [],
      questionTime: '',
    }),
  ]
  const inspected = Array.from({ length: INSPECTED_COUNT }, (_, index) =>
    question(now, 24 * (index + 1), {
      id: FIRST_INSPECTED_ID + index,
      inspectorId: 7004,
      taskName: `节前安全检查（第${index + 1}次）`,
      stationName: '台江万达广场',
      questionDesc: index === 0 ? '交接班记录未填写。\n岗亭卫生不合格。' : '着装不规范。',
      inspectorQuestionMemberList: [member(101, '张卫东'), member(207, '周明')],
      inspectorQuestionImageList: index === 0 ? [{ id: 2, imageUrl: 'up/b.png' }] : [],
    }),
  )
  return [...ofTask, ...inspected]
}
