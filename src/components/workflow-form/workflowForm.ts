import { isRecord, textOf } from '@/lib/zelvo/utils/util'

// A flow's form as the server defines it (JSON text whose `components` list the fields in order),
// the working values the draft and edit screens keep on each field, the required check and the
// record they send.

export const FORM_TYPE = {
  TEXT: 'text',
  TEXTFIELD: 'textfield',
  NUMBER: 'number',
  TEXTAREA: 'textarea',
  DATE: 'textdate',
  TIME: 'textdatetime',
  RADIO: 'radio',
  SELECT: 'select',
  CHECKBOX: 'checkbox',
  BUTTON: 'button',
} as const

export const BUTTON_ACTION = { SUBMIT: 'submit', RESET: 'reset' } as const

export const FORM_TEXT = {
  CHOOSE: '请选择',
  EMPTY: '不能为空',
  SAVED: '提交成功',
  OFFLINE: '网络异常',
  UPLOAD: '上传附件',
} as const

/** The documents a request may carry. */
export const FORM_ATTACHMENT_EXTENSIONS = ['.zip'] as const

export interface FormOption {
  label: string
  value: string
}

/** One field of the definition, with the screen's working fields. */
export interface FormComponent {
  type: string
  key: string
  label: string
  text: string
  description: string
  required: boolean
  values: FormOption[]
  action: string
  /** The current value; undefined for a field the stored request does not hold. */
  value: string | undefined
  /** The option of a "radio" or "select" that the face shows; -1 for none. */
  valueIndex: number
}

export interface Attachment {
  fileName: string
  realFileName: string
}

const KNOWN_TYPES: ReadonlySet<string> = new Set(Object.values(FORM_TYPE))

/** Types that hold no value: they are neither checked nor sent. */
const NO_VALUE: ReadonlySet<string> = new Set([FORM_TYPE.TEXT, FORM_TYPE.BUTTON])

function optionsOf(values: unknown): FormOption[] {
  if (!Array.isArray(values)) return []
  return values
    .filter(isRecord)
    .map((option) => ({ label: textOf(option.label), value: textOf(option.value) }))
}

function componentOf(raw: Record<string, unknown>): FormComponent {
  const validate = isRecord(raw.validate) ? raw.validate : {}
  return {
    type: textOf(raw.type),
    key: textOf(raw.key),
    label: textOf(raw.label),
    text: textOf(raw.text),
    description: textOf(raw.description),
    required: validate.required === true || validate.required === 1,
    values: optionsOf(raw.values),
    action: textOf(raw.action),
    value: '',
    valueIndex: -1,
  }
}

/** The components of a form record's `formJson`, prepared empty; undefined when it does not parse. */
export function definitionOf(formRecord: unknown): FormComponent[] | undefined {
  const json = isRecord(formRecord) ? formRecord.formJson : undefined
  if (typeof json !== 'string') return undefined
  let definition: unknown
  try {
    definition = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!isRecord(definition) || !Array.isArray(definition.components)) return undefined
  return definition.components.filter(isRecord).map(componentOf)
}

/** The components with a stored request's values; a field the request lacks has no value. */
export function withStored(components: FormComponent[], stored: Record<string, unknown>): FormComponent[] {
  return components.map((component) => {
    if (!Object.hasOwn(stored, component.key)) return { ...component, value: undefined, valueIndex: -1 }
    const value = textOf(stored[component.key])
    return { ...component, value, valueIndex: component.values.findIndex((option) => option.value === value) }
  })
}

/** The stored request's attachment: the first of its files. */
export function storedAttachment(stored: Record<string, unknown>): Attachment | undefined {
  const first: unknown = Array.isArray(stored.files) ? stored.files[0] : undefined
  if (!isRecord(first)) return undefined
  return { fileName: textOf(first.fileName), realFileName: textOf(first.realFileName) }
}

/** Every value emptied, every picker back to nothing picked. */
export function resetValues(components: FormComponent[]): FormComponent[] {
  return components.map((component) => ({ ...component, value: '', valueIndex: -1 }))
}

export const isChecked = (component: FormComponent): boolean =>
  component.value !== undefined && component.value === component.label

function isEmpty(component: FormComponent): boolean {
  if (component.type === FORM_TYPE.CHECKBOX) return !isChecked(component)
  return component.value === undefined || component.value === ''
}

/** The value sent for a component; undefined leaves it out. */
function sentValue(component: FormComponent): string | undefined {
  if (component.value === undefined) return undefined
  if (component.type === FORM_TYPE.CHECKBOX) return isChecked(component) ? component.label : ''
  return component.value
}

/**
 * The filled form, or the first empty required field's message. A field of a type the screen does
 * not show cannot be filled in, so it is not checked; it is still sent.
 */
export function formToSubmit(
  components: FormComponent[],
  attachment: Attachment,
  flowId: string,
  id?: string,
): { record: Record<string, unknown> } | { refusal: string } {
  const record: Record<string, unknown> = {
    fileName: attachment.fileName,
    realFileName: attachment.realFileName,
  }
  for (const component of components) {
    if (NO_VALUE.has(component.type)) continue
    if (component.required && KNOWN_TYPES.has(component.type) && isEmpty(component)) {
      return { refusal: component.label + FORM_TEXT.EMPTY }
    }
    const value = sentValue(component)
    if (value !== undefined) record[component.key] = value
  }
  record.flowId = flowId
  if (id !== undefined) record.id = id
  return { record }
}
