import type { Directive } from 'vue'

const observers = new WeakMap<HTMLElement, MutationObserver>()

function applyRoles(picker: HTMLElement, names: readonly string[]) {
  picker.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((column, index) => {
    column.setAttribute('role', 'listbox')
    column.setAttribute('aria-label', names[index] ?? names[0] ?? '')
  })
  picker.querySelectorAll<HTMLElement>('.van-picker-column__item').forEach((option) => {
    option.setAttribute('role', 'option')
    option.setAttribute(
      'aria-selected',
      String(option.classList.contains('van-picker-column__item--selected')),
    )
  })
}

/**
 * Gives the kit's picker the roles of what it shows: each wheel a list box named by the binding's names (one per
 * column), each entry an option, the one at the centre selected. The kit marks its entries as buttons in a plain
 * list, which screen readers announce as unrelated buttons. Entries come and go as the wheels move, so the roles
 * follow every change of the picker's entries.
 */
export const vPickerRoles: Directive<HTMLElement, readonly string[]> = {
  mounted(picker, binding) {
    const observer = new MutationObserver(() => applyRoles(picker, binding.value))
    observer.observe(picker, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    observers.set(picker, observer)
    applyRoles(picker, binding.value)
  },
  updated(picker, binding) {
    applyRoles(picker, binding.value)
  },
  beforeUnmount(picker) {
    observers.get(picker)?.disconnect()
    observers.delete(picker)
  },
}
