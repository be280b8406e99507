import type { Directive } from 'vue'

// Vant draws some controls without a name a screen reader could say: the stepper's minus and
// plus, the stars of a rating, a field's input where the field shows no label, the pictures of
// an uploader. `v-control-names` names the controls inside the element it is put on (its value,
// when given, names the field's own input); `v-photo-names="kind"` gives every picture inside
// the text "<kind> <number>", numbered again as pictures come and go, and its add tile the name
// "添加<kind>".
// No screen of the first load uses them, so they are not the shell's: each component that does
// registers them (`directives: { controlNames }`).

/** The parts Vant leaves unnamed, and the name each gets. */
const UNNAMED: readonly [selector: string, name: (part: Element) => string][] = [
  ['.van-stepper__minus', () => '减少'],
  ['.van-stepper__plus', () => '增加'],
  ['.van-rate__item', (star) => `${star.getAttribute('aria-posinset') ?? ''}星`],
]

function nameParts(root: HTMLElement, inputName: unknown): void {
  for (const [selector, nameOf] of UNNAMED) {
    for (const part of root.querySelectorAll(selector)) {
      if (!part.hasAttribute('aria-label')) part.setAttribute('aria-label', nameOf(part))
    }
  }
  // a stepper without a maximum writes it as "Infinity", which is no number
  for (const input of root.querySelectorAll('[aria-valuemax="Infinity"]'))
    input.removeAttribute('aria-valuemax')
  if (typeof inputName === 'string' && inputName !== '') {
    root.querySelector('input, textarea')?.setAttribute('aria-label', inputName)
  }
}

export const controlNames: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    nameParts(el, value)
  },
  updated(el, { value }) {
    nameParts(el, value)
  },
}

function namePhotos(root: HTMLElement, kind: unknown): void {
  if (typeof kind !== 'string' || kind === '') return
  root.querySelectorAll('img').forEach((image, index) => image.setAttribute('alt', `${kind} ${index + 1}`))
  // the tile that adds a picture is a plain block to a screen reader: a button with its name
  const add = root.querySelector('.van-uploader__upload')
  if (add && !add.hasAttribute('role')) {
    add.setAttribute('role', 'button')
    add.setAttribute('aria-label', `添加${kind}`)
  }
}

export const photoNames: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    namePhotos(el, value)
  },
  updated(el, { value }) {
    namePhotos(el, value)
  },
}
