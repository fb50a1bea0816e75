// `$utils` as modules import it, with the app's `$cache` and `$toast`.
export { cache, toast, utils } from '@/app/services'
