import type { Page } from '@playwright/test'
import { storeOnStart } from './fixtures'

/** The seeded guard of an enterprise, as the login reply stores it. */
export const GUARD_WITH_ENTERPRISE = {
  token: 'standin-token-guard-1',
  phone: '13800138000',
  account: '13800138000',
  nickName: '张卫东',
  enterpriseName: '青岚安保服务有限公司',
}

/** The seeded guard who belongs to no enterprise. */
export const GUARD_WITHOUT_ENTERPRISE = {
  token: 'standin-token-guard-2',
  phone: '13900139000',
  account: '13900139000',
  nickName: '李明',
  enterpriseName: '',
}

/** Makes the app start logged in as this user: the device keeps the record's JSON text as a JSON text. */
export async function storeUser(page: Page, user: Record<string, unknown>): Promise<void> {
  await storeOnStart(page, 'userInfo', JSON.stringify(user))
}
