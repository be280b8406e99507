import { isRecord, textOf } from '@/lib/zelvo/utils/util'

// The questions of an inspection item or a maintenance standard, with their answers, and the two
// texts built from them. Both areas' servers give the same records except for the field that
// lists a choice question's options, which the caller names.

/** `titleType` codes; any other value is a short free-text question. */
export const QUESTION_TYPE = {
  SINGLE: '1001',
  MULTIPLE: '2002',
} as const

export type QuestionKind = 'single' | 'multiple' | 'text'

/** The tag a question's title carries where the form shows one. */
export const QUESTION_TAG: Readonly<Record<QuestionKind, string>> = {
  single: '单选',
  multiple: '多选',
  text: '简答',
}

/** What the form toasts before the unanswered titles, one a line. */
export const UNANSWERED = '请完成以下题目：\n'

export interface Question {
  itemTitle: string
  titleType: string
  /** The options of a choice question: each is its label and the value recorded. */
  options: string[]
  /** The chosen value or the typed text; a multiple-choice question holds its chosen values. */
  answer: string | string[]
}

export function kindOf(titleType: string): QuestionKind {
  if (titleType === QUESTION_TYPE.SINGLE) return 'single'
  if (titleType === QUESTION_TYPE.MULTIPLE) return 'multiple'
  return 'text'
}

/**
 * The server's question records as unanswered questions, in the order given. `optionsField` names
 * the list of options (records with `itemValue`); records that are not records are left out.
 */
export function questionsOf(records: unknown, optionsField: string): Question[] {
  if (!Array.isArray(records)) return []
  return records.filter(isRecord).map((record) => {
    const titleType = textOf(record.titleType)
    const listed = record[optionsField]
    const options = Array.isArray(listed) ? listed.filter(isRecord).map((o) => textOf(o.itemValue)) : []
    return {
      itemTitle: textOf(record.itemTitle),
      titleType,
      options,
      answer: kindOf(titleType) === 'multiple' ? [] : '',
    }
  })
}

/** A multiple-choice question's chosen values, in the order of its options. */
function chosen(question: Question): string[] {
  const picked = Array.isArray(question.answer) ? question.answer : []
  return question.options.filter((option) => picked.includes(option))
}

export interface DescribeOptions {
  /**
   * Each chosen value of a multiple-choice question followed by "," ("a,b,"), as the older forms
   * write it; otherwise the values are joined by "," ("a,b").
   */
  trailingComma?: boolean
}

/** The answer as the description writes it. */
export function answerText(question: Question, { trailingComma = false }: DescribeOptions = {}): string {
  if (kindOf(question.titleType) === 'multiple') {
    const values = chosen(question)
    return trailingComma ? values.map((value) => value + ',').join('') : values.join(',')
  }
  return typeof question.answer === 'string' ? question.answer : ''
}

/** Every question as `itemTitle` + ":" + its answer + ";", joined without separators. */
export function describeAnswers(questions: readonly Question[], options: DescribeOptions = {}): string {
  return questions.map((question) => `${question.itemTitle}:${answerText(question, options)};`).join('')
}

/** The titles of the questions without an answer, in order (a text of blanks is an answer). */
export function unansweredTitles(questions: readonly Question[]): string[] {
  return questions
    .filter((question) =>
      kindOf(question.titleType) === 'multiple' ? chosen(question).length === 0 : answerText(question) === '',
    )
    .map((question) => question.itemTitle)
}

/** The one toast that lists the unanswered titles. */
export function unansweredText(titles: readonly string[]): string {
  return UNANSWERED + titles.join('\n')
}
