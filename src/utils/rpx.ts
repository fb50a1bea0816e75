// A design unit of the phone runtime: 750rpx always spans the screen's width.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** A CSS length with every "Nrpx" turned into its share of the screen width; other lengths stay as written. */
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_, amount: string) => `calc(${amount} * 100vw / 750)`)
}
