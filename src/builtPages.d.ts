declare module 'virtual:built-pages' {
  /** The paths of the pages that are built ("pages/login/index"). */
  const pages: readonly string[]
  export default pages
}
