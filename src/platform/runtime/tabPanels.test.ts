import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Tab } from 'vant/es/tab'
import { Tabs } from 'vant/es/tabs'
import { tabPanels } from './tabPanels'

let wrapper: VueWrapper | undefined

// under test Vant gives every tab the same panel id; the app's tabs number theirs
beforeEach(() => {
  vi.stubEnv('NODE_ENV', 'development')
})

afterEach(() => {
  vi.unstubAllEnvs()
  wrapper?.unmount()
  wrapper = undefined
})

/** Tabs titled `titles`; those in `withContent` draw a panel of their own. */
function mountTabs(titles: Ref<string[]>, withContent: string[] = [], directive = true) {
  const Screen = defineComponent({
    setup() {
      const active = ref(0)
      return () => {
        const tabs = h(Tabs, { active: active.value }, () =>
          titles.value.map((title) =>
            h(
              Tab,
              { key: title, title },
              withContent.includes(title) ? () => h('p', `${title}的内容`) : undefined,
            ),
          ),
        )
        return directive ? withDirectives(tabs, [[tabPanels]]) : tabs
      }
    },
  })
  wrapper = mount(Screen, { attachTo: document.body })
  return wrapper
}

/** Each tab's title and the panel it names, if any, with whether that panel is drawn. */
function namedPanels(): [string, string | null, boolean][] {
  return [...document.querySelectorAll('[role="tab"]')].map((tab) => {
    const id = tab.getAttribute('aria-controls')
    return [tab.textContent?.trim() ?? '', id, id !== null && document.getElementById(id) !== null]
  })
}

// the tabs are drawn once their titles have measured themselves
const drawn = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

it('without the directive, Vant names panels that tabs without content never draw', async () => {
  mountTabs(ref(['待办', '已办']), [], false)
  await drawn()
  expect(namedPanels().some(([, id, found]) => id !== null && !found)).toBe(true)
})

it.each([
  { case: 'no tab draws a panel', withContent: [] as string[] },
  { case: 'one of two draws a panel', withContent: ['待办'] },
])('names only panels that are drawn: $case', async ({ withContent }) => {
  mountTabs(ref(['待办', '已办']), withContent)
  await drawn()
  const named = namedPanels()
  expect(named.map(([title]) => title)).toEqual(['待办', '已办'])
  expect(named.filter(([, id]) => id !== null).every(([, , found]) => found)).toBe(true)
  // the drawn panel keeps its name
  expect(named.filter(([, id]) => id !== null).map(([title]) => title)).toEqual(withContent)
})

it('drops the name of a tab added after the tabs were drawn', async () => {
  const titles = ref(['全部'])
  mountTabs(titles)
  await drawn()
  titles.value = ['全部', '已完成']
  await drawn()
  expect(namedPanels()).toEqual([
    ['全部', null, false],
    ['已完成', null, false],
  ])
})
