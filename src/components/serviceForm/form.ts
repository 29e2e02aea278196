// The one pattern of every car-service form: checks in a fixed order (the first failing one says why),
// exactly one request, the form's own success test, then its success text and the fields it empties.
//
//   mixins: [serviceForm(INSURANCE)]     → method `submit()`, and the screen guards (`sending.submit`)
//   data() { return { carNo: '', carUserName: '', mobile: '', isGuohu: 1 } }
//
// One request at a time: a tap while one is out does nothing; once answered the form can send again at once.
import { defineComponent } from 'vue'
import { api, type Fields } from '@/api/client'
import { envelopeOf, objectOf, refusalText } from '@/common/answer'
import { screenGuards } from '@/framework/screen'
import { toast } from '@/platform/ui'

/** "filled": at least one character, blanks count; "eleven": exactly 11 characters of any kind. */
export type CheckTest = 'filled' | 'eleven'

export interface Check {
  /** the screen's data field the check reads */
  field: string
  test: CheckTest
  toast: string
}

export type Values = Record<string, unknown>

export interface FormSpec {
  /** the endpoint exactly as the server names it */
  path: string
  checks: Check[]
  /** the request's fields in the order they are sent: names of data fields sent as texts, or a function */
  fields: string[] | ((v: Values) => Fields)
  /** whether the answer body says the request was stored */
  success: (body: unknown) => boolean
  successText: string
  /** data fields emptied after a success */
  clear: string[]
  /** what a refusal shows: the answer's message, or nothing */
  refusal: 'message' | 'silent'
  /** how long the form's texts stay up, ms (default: the toast's own) */
  duration?: number
}

/** Shown for a refusal that gives no reason of its own. */
export const REFUSED_TEXT = '提交失败'

export type Outcome = 'invalid' | 'stored' | 'refused' | 'no-answer' | 'busy'

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The toast of the first failing check, or null when every check passes. */
export function firstFailure(checks: Check[], v: Values): string | null {
  for (const c of checks) {
    const t = text(v[c.field])
    if (c.test === 'filled' ? t.length === 0 : [...t].length !== 11) return c.toast
  }
  return null
}

// success tests of the server contract, one per kind of answer
export const dataIs = (mark: number) => (body: unknown) => objectOf(body)?.data === mark
export const codeIs = (mark: number) => (body: unknown) => envelopeOf(body)?.code === mark
/** An envelope that is not a refusal: null, a text or an HTTP error page is no success. */
export const notRefused = (body: unknown) => {
  const env = envelopeOf(body)
  return env !== null && env.code !== 500
}

function fieldsOf(spec: FormSpec, v: Values): Fields {
  if (typeof spec.fields === 'function') return spec.fields(v)
  return Object.fromEntries(spec.fields.map((name) => [name, text(v[name])]))
}

function say(title: string, duration?: number): void {
  toast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })
}

/** Checks, sends and judges one submission of `spec` with the screen's values; empties `clear` in `v` after a success. */
export async function submitForm(spec: FormSpec, v: Values, stillThere: () => boolean = () => true): Promise<Outcome> {
  const failed = firstFailure(spec.checks, v)
  if (failed) {
    say(failed)
    return 'invalid'
  }
  const res = await api(spec.path, fieldsOf(spec, v))
  if (!res) return 'no-answer'
  // a form left meanwhile has nobody to tell
  if (!stillThere()) return spec.success(res.data) ? 'stored' : 'refused'
  if (spec.success(res.data)) {
    say(spec.successText, spec.duration)
    for (const f of spec.clear) v[f] = ''
    return 'stored'
  }
  if (spec.refusal === 'message') say(refusalText(res.data, REFUSED_TEXT), spec.duration)
  return 'refused'
}

/** The form's mixin: `submit()` runs `spec` on the screen's own data, one submission at a time. */
export function serviceForm(spec: FormSpec) {
  return defineComponent({
    mixins: [screenGuards],
    methods: {
      async submit(): Promise<Outcome> {
        const outcome = await this.sendOnce('submit', () => {
          const turn = this.takeTurn('submit')
          return submitForm(spec, this as unknown as Values, () => this.turnIsCurrent(turn))
        })
        return outcome ?? 'busy'
      },
    },
  })
}
