import { http, toast } from '@/app/services'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { GoodsApplyDeps } from './goodsApply'

/** The goods application page's deps over the running app's services. */
export function goodsApplyDeps(): GoodsApplyDeps {
  return {
    http,
    urls: { stations: apis.station.stationOptions, goods: apis.goods.options, apply: apis.goods.apply },
    showMsg: toast.showMsg,
    submit: applicationSubmitDeps(),
  }
}
