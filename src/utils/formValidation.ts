import type { FormInstance } from 'vant'
import type { Ref } from 'vue'

/** A form's validation as yes or no: one field by its name, or all of them; the messages stand at their fields. */
export function formValidation(
  form: Readonly<Ref<FormInstance | undefined>>,
): (name?: string) => Promise<boolean> {
  return async (name) => {
    if (!form.value) return false
    try {
      await form.value.validate(name)
      return true
    } catch {
      return false
    }
  }
}
