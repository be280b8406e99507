import { textOf } from '@/lib/zelvo/utils/util'

/** An element's text without its spaces and line breaks: what a row reads, however it is laid out. */
export const squeezed = (el: Element | null | undefined): string =>
  textOf(el?.textContent).replace(/\s+/g, '')
