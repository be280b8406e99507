import { once } from './lazy'

// Vant's icon style sheet (the glyph of every icon name, and the icon font, a file of its own) is
// not part of the first load: the home tab draws no icon. The screens that draw icons bring it
// with their own Vant styles; the shell's back arrow and the feedback's icons ask for it here.

/** Loads the icon style sheet once; a failed load is tried again next time. */
export const loadIconStyle = once(() => import('vant/es/icon/index.css').then(() => undefined))
