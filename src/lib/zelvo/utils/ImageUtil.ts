import DOMPurify from 'dompurify'

// Rich text from the server is written for a wide desk screen with image addresses relative to a
// server base. These routines make its images load and fit a phone; `sanitizeRichText` then makes
// it safe to show.

const FIT_STYLE = 'max-width:100%;height:auto;display:block;margin:10px 0;'

/** Every image tag written "<img " (lower case): the only ones whose `src` gets the base. */
const LOWER_IMG_TAG = /<img [^>]*>/g
/** The tag's first `src` attribute in single or double quotes. */
const SRC_ATTRIBUTE = /(\ssrc\s*=\s*)(["'])(.*?)\2/
const ANY_IMG_TAG = /<img\b[^>]*>/gi
const SIZE_ATTRIBUTES = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const DOUBLE_QUOTED_STYLE = /(\sstyle\s*=\s*")([^"]*)"/gi
/** A `width` declaration up to its ";" (not max-width, min-width or border-width). */
const WIDTH_DECLARATION = /(?<![\w-])width\s*:[^;]*;/gi
const SLASHED_BREAK = /<br\b[^>]*\/>/gi
const IMG_OPENING = /<img\b/gi

/**
 * Puts `base` in front of every relative image address, each tag on its own (so two tags with
 * the same address get it once each), then fits the images (`formatRichText`). An empty text
 * comes back as it is.
 */
export function replaceImgSrc(html: string, base: string): string
export function replaceImgSrc(html: string | null | undefined, base: string): string | null | undefined
export function replaceImgSrc(html: string | null | undefined, base: string): string | null | undefined {
  if (html === null || html === undefined || html === '') return html
  const text = html
    .replace(/&amp;/g, '&')
    .replace(LOWER_IMG_TAG, (tag) =>
      tag.replace(SRC_ATTRIBUTE, (whole, lead: string, quote: string, src: string) =>
        src.startsWith('http') ? whole : `${lead}${quote}${base}${src}${quote}`,
      ),
    )
  return formatRichText(text)
}

/** Makes images fit the screen: their own sizes go, every width becomes a max-width, "<br/>" goes. */
export function formatRichText(html: string): string {
  return html
    .replace(ANY_IMG_TAG, (tag) => tag.replace(SIZE_ATTRIBUTES, ''))
    .replace(
      DOUBLE_QUOTED_STYLE,
      (_whole, lead: string, style: string) =>
        `${lead}${style.replace(WIDTH_DECLARATION, 'max-width:100%;')}"`,
    )
    .replace(SLASHED_BREAK, '')
    .replace(IMG_OPENING, (opening) => `${opening} style="${FIT_STYLE}"`)
}

// A <style> element would restyle the whole app, not just the article; form controls would let
// an article ask for a password and post it anywhere.
const PURIFY_OPTIONS = { FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea'] }

/** An image tag of the sanitiser's output that carries no text of its own. */
const IMG_WITHOUT_ALT = /<img\b(?![^>]*\salt=)/gi

/**
 * Server HTML made safe to show with v-html: scripts, event-handler attributes, javascript:
 * addresses, style elements and form controls are dropped; ordinary markup, inline styles and
 * http(s) images stay. Shown through `components/rich-text`, whose box it cannot paint out of. An
 * image the server gave no text counts as decoration (alt=""), so a screen reader does not spell
 * its address.
 */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(html, PURIFY_OPTIONS).replace(IMG_WITHOUT_ALT, '<img alt=""')
}
