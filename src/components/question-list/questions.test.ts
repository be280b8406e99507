/*
 * Feeds three records, one of each question kind, through the readers and text builders of the
 * question list. `answered` puts given answers on the parsed questions, and the tables then check
 * the description text and the list of unanswered titles.
 */
import { describe, expect, it } from 'vitest'
import { describeAnswers, questionsOf, unansweredText, unansweredTitles, type Question } from './questions'

/**
 * 3003 is neither choice code, so S counts as free text; it has no `opts`, which must read as no
 * options.
 */
const records = [
  { itemTitle: 'Q', titleType: '1001', opts: [{ itemValue: 'X' }, { itemValue: 'Y' }] },
  { itemTitle: 'M', titleType: '2002', opts: [{ itemValue: 'A' }, { itemValue: 'B' }, { itemValue: 'C' }] },
  { itemTitle: 'S', titleType: '3003' },
]

/** The three questions with these answers. */
function answered(q: string, m: string[], s: string): Question[] {
  const [single, multiple, text] = questionsOf(records, 'opts')
  return [
    { ...single, answer: q },
    { ...multiple, answer: m },
    { ...text, answer: s },
  ]
}

describe('questionsOf', () => {
  it('reads the options from the named field and starts every answer empty', () => {
    expect(questionsOf(records, 'opts')).toEqual([
      { itemTitle: 'Q', titleType: '1001', options: ['X', 'Y'], answer: '' },
      { itemTitle: 'M', titleType: '2002', options: ['A', 'B', 'C'], answer: [] },
      { itemTitle: 'S', titleType: '3003', options: [], answer: '' },
    ])
  })

  it.each([
    ['no list', { data: [] }],
    ['null', null],
  ])('gives no questions for %s', (_, value) => {
    expect(questionsOf(value, 'opts')).toEqual([])
  })

  it('leaves out entries that are no records', () => {
    expect(questionsOf([null, 'x', records[2]], 'opts').map((q) => q.itemTitle)).toEqual(['S'])
  })
})

describe('describeAnswers', () => {
  // B is chosen before A, yet the text has A first: chosen values are written in option order,
  // giving "A,B" or, with the trailing comma, "A,B," and then the semicolon.
  it.each<[string, Question[], boolean, string]>([
    ['joined, chosen out of order', answered('X', ['B', 'A'], 'R'), false, 'Q:X;M:A,B;S:R;'],
    ['each value followed by ","', answered('X', ['B', 'A'], 'R'), true, 'Q:X;M:A,B,;S:R;'],
    ['nothing answered', answered('', [], ''), true, 'Q:;M:;S:;'],
    ['no questions', [], false, ''],
  ])('writes %s', (_, questions, trailingComma, text) => {
    expect(describeAnswers(questions, { trailingComma })).toBe(text)
  })
})

describe('unansweredTitles', () => {
  // Z is not among A, B and C, so filtering by the options leaves nothing and M counts as
  // unanswered, though its answer array is not empty.
  it.each<[string, Question[], string[]]>([
    ['all empty', answered('', [], ''), ['Q', 'M', 'S']],
    ['a text of blanks is an answer', answered('X', ['C'], '  '), []],
    ['a chosen value that is no option is no answer', answered('X', ['Z'], 'R'), ['M']],
  ])('%s', (_, questions, titles) => {
    expect(unansweredTitles(questions)).toEqual(titles)
  })

  it('lists them one a line after the prompt', () => {
    expect(unansweredText(['A', 'B'])).toBe('请完成以下题目：\nA\nB')
  })
})
