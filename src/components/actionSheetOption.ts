/** One choice of the action sheet: the text shown and the value it stands for. */
export interface ActionSheetOption {
  name: string
  value: unknown
}
