import { defineComponent, type ComponentOptions } from 'vue'

/**
 * A screen drawn by `base` with its own `kind` in data: how one set of application screens serves
 * the renovation and the vacant-room applications alike.
 */
export function screenOfKind(name: string, base: unknown, kind: unknown) {
  return defineComponent({ name, extends: base as ComponentOptions, data: () => ({ kind }) })
}
