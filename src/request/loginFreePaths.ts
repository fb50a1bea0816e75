/** The paths that may reach the server while logged out, and whose logout replies only raise a toast. */
export const LOGIN_FREE_PATHS: readonly string[] = [
  '/applet/users/wxlogin',
  '/applet/users/decrypt_phone',
  '/applet/users/update',
  '/auth/login',
  '/guardApp/sendVerifyCode',
  '/guardApp/register',
  '/guardApp/checkRegister',
  '/standard/addresss/get_province_options',
  '/standard/addresss/get_city_options',
  '/standard/addresss/get_district_options',
  '/standard/addresss/get_town_options',
  '/common/map/regeo',
  '/common/map/geo',
  '/sim/openSendCode',
  '/sim/resendCode',
]

/** The account cancellation passes the gate too, though a logout reply on it ends the login. */
export const CANCELLATION_PATH = '/applet/accounts/cancel'
