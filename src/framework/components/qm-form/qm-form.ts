// The shop's custom order form: the fields of `system_form.json_data` and their required checks.

export type FormFieldType = 'text' | 'number' | 'select' | 'date'

export interface FormField {
  name: string
  type: FormFieldType
  title: string
  placeholder: string
  required: boolean
  options: string[]
}

const TYPES: FormFieldType[] = ['text', 'number', 'select', 'date']

/** The usable fields of a form definition (a list, or JSON text of one); anything unreadable is left out. */
export function formFields(jsonData: unknown): FormField[] {
  let raw = jsonData
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw)
    } catch {
      return []
    }
  }
  if (!Array.isArray(raw)) return []
  const out: FormField[] = []
  raw.forEach((f, i) => {
    if (!f || typeof f !== 'object') return
    const r = f as Record<string, unknown>
    const type = TYPES.includes(r.type as FormFieldType) ? (r.type as FormFieldType) : 'text'
    const options = Array.isArray(r.options) ? r.options.map(String) : []
    if (type === 'select' && options.length === 0) return
    out.push({
      name: typeof r.name === 'string' && r.name ? r.name : `field_${i}`,
      type,
      title: String(r.title ?? ''),
      placeholder: String(r.placeholder ?? ''),
      required: Number(r.required) === 1 || r.required === true,
      options,
    })
  })
  return out
}

/** The form data, or the message of the first required field left empty (or a number that is none). */
export function checkForm(fields: FormField[], values: Record<string, string>): { data: Record<string, string> } | { message: string } {
  const data: Record<string, string> = {}
  for (const field of fields) {
    const value = String(values[field.name] ?? '').trim()
    if (field.required && value === '') return { message: `${field.type === 'select' || field.type === 'date' ? '请选择' : '请填写'}${field.title}` }
    if (field.type === 'number' && value !== '' && !Number.isFinite(Number(value))) return { message: `${field.title}请填写数字` }
    data[field.name] = value
  }
  return { data }
}
