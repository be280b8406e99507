import type { Directive } from 'vue'

// Vant's tabs name their panel in each tab's `aria-controls`, but a tab with no content of its
// own draws no panel: the screens that use tabs as a heading over content of their own would
// leave a screen reader pointing at nothing. `v-tab-panels` on a `Tabs` drops every such name,
// also on tabs added later.

const watched = new WeakMap<HTMLElement, MutationObserver>()

/** Vant draws a tab's panel inside the tabs' own element, so that is where it is looked for. */
function dropMissing(root: HTMLElement): void {
  const tabs = root.querySelectorAll('[role="tab"][aria-controls]')
  if (tabs.length === 0) return
  const drawn = new Set([...root.querySelectorAll('[id]')].map((element) => element.id))
  for (const tab of tabs)
    if (!drawn.has(tab.getAttribute('aria-controls') ?? '')) tab.removeAttribute('aria-controls')
}

export const tabPanels: Directive<HTMLElement> = {
  mounted(el) {
    dropMissing(el)
    const observer = new MutationObserver(() => dropMissing(el))
    observer.observe(el, { subtree: true, childList: true, attributeFilter: ['aria-controls'] })
    watched.set(el, observer)
  },
  unmounted(el) {
    watched.get(el)?.disconnect()
    watched.delete(el)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vTabPanels: typeof tabPanels
  }
}
