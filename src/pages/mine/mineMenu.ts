import { pageAddress, type PageAddress } from '@/config/pages'

/** An action a menu entry runs in place of opening a page. */
export type MenuAction = 'showAgreementAction'

/** One entry of the mine tab's menu: its icon under static/appletimage/, and a page or an action. */
export type MenuEntry = { name: string; img: string } & (
  { url: PageAddress; click?: undefined } | { click: MenuAction; url?: undefined }
)

/** A titled group of entries. */
export interface MenuGroup {
  name: string
  submenu: readonly MenuEntry[]
}

/** The mine tab's fixed menu; the pages open without query. */
export const menuList: readonly MenuGroup[] = [
  {
    name: '假勤',
    submenu: [
      { name: '排班明细', img: 'schedule.png', url: pageAddress('subpkg/mine-extra/schedule') },
      { name: '考勤记录', img: 'attendance.png', url: pageAddress('subpkg/mine-extra/attendance') },
      { name: '补卡', img: 'reclock-in.png', url: pageAddress('pages/reclock/apply') },
      { name: '请假', img: 'leave.png', url: pageAddress('pages/leave/apply') },
    ],
  },
  {
    name: '物品',
    submenu: [
      { name: '物品领用', img: 'goods-take.png', url: pageAddress('pages/goods/apply') },
      { name: '领用记录', img: 'return-record.png', url: pageAddress('pages/goods/records') },
      { name: '物品归还', img: 'goods-return.png', url: pageAddress('pages/goods/return/records') },
    ],
  },
  {
    name: '督查',
    submenu: [
      { name: '任务列表', img: 'inspector-task.png', url: pageAddress('pages/inspector/task-list') },
      {
        name: '被督查情况记录',
        img: 'inspector-records.png',
        url: pageAddress('pages/inspector/inspected-records'),
      },
    ],
  },
  {
    name: '其他',
    submenu: [
      { name: '我的岗位', img: 'my-post.png', url: pageAddress('subpkg/mine-extra/my-post') },
      { name: '交接班记录', img: 'shift-records.png', url: pageAddress('pages/shift-transfer/records') },
      { name: '临时任务', img: 'temp-tasks.png', url: pageAddress('pages/smart-tasks/list') },
      { name: '隐私协议', img: 'my-post.png', click: 'showAgreementAction' },
    ],
  },
]
