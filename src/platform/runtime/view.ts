import { defineComponent, h, nextTick, type VNode } from 'vue'
import { NavBar } from 'vant/es/nav-bar'
import { Tabbar } from 'vant/es/tabbar'
import { TabbarItem } from 'vant/es/tabbar-item'
// the CSS of these components and of the badge they draw; the icons' comes with the first screen
// that shows a back arrow (see stack.ts)
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/nav-bar/index.css'
import 'vant/es/tabbar/index.css'
import 'vant/es/tabbar-item/index.css'
import './theme.css'
import './shell.css'
import { handleBackKey, onScreenScroll, switchTab } from './stack'
import { topOf, type PageEntry, type Runtime } from './state'

const BORDER_COLOURS = { black: 'rgba(0, 0, 0, 0.33)', white: 'rgba(255, 255, 255, 0.33)' }
const TEXT_COLOURS = { black: '#000000', white: '#ffffff' }

/**
 * Turns the window and tab bar options into CSS custom properties, which the Vant components
 * inherit from the shell's root element. A style other than black or white in the route data falls
 * back to black.
 */
function themeOf(rt: Runtime): Record<string, string> {
  const { window: win, tabBar } = rt.options
  const text = TEXT_COLOURS[win.navigationBarTextStyle] ?? TEXT_COLOURS.black
  return {
    '--hl-page-background': win.backgroundColor,
    '--hl-tabbar-height': `${tabBar.height}px`,
    '--hl-tabbar-border': BORDER_COLOURS[tabBar.borderStyle] ?? BORDER_COLOURS.black,
    '--van-nav-bar-background': win.navigationBarBackgroundColor,
    '--van-nav-bar-title-text-color': text,
    '--van-nav-bar-icon-color': text,
    '--van-tabbar-height': `${tabBar.height}px`,
    '--van-tabbar-background': tabBar.backgroundColor,
    '--van-tabbar-item-active-background': tabBar.backgroundColor,
    '--van-tabbar-item-font-size': `${tabBar.fontSize}px`,
    '--van-tabbar-item-icon-size': `${tabBar.iconWidth}px`,
    '--van-tabbar-item-icon-margin-bottom': `${tabBar.spacing}px`,
  }
}

/** The tab bar's state: which route it marks, and whether it is drawn at all. */
function tabBarState(rt: Runtime): { visible: boolean; selected: string } {
  const top = topOf(rt)
  // before any screen is open the first route stands in, so the shell is never blank
  const path = top ? top.route.path : rt.opened.value ? '' : rt.firstRoute.value
  const route = rt.routes.get(path)
  // A path missing from the route table counts as no tab, so the bar stays hidden.
  return { visible: !rt.tabBarHidden.value && !!route?.tab, selected: path }
}

/**
 * The marked tab follows `selected` alone. No handler accepts a new model value from Tabbar, so a
 * tap moves the mark only once switchTab has changed the top screen.
 */
function renderTabBar(rt: Runtime, selected: string): VNode {
  const { tabBar } = rt.options
  const size = `${tabBar.iconWidth}px`
  return h(
    Tabbar,
    {
      class: 'hl-tabbar',
      modelValue: selected,
      fixed: false,
      border: false,
      zIndex: 10,
      safeAreaInsetBottom: true,
      activeColor: tabBar.selectedColor,
      inactiveColor: tabBar.color,
      onChange: (name: string | number) => void switchTab({ url: `/${name}` }),
    },
    () =>
      tabBar.list.map((item) =>
        h(
          TabbarItem,
          { key: item.pagePath, name: item.pagePath },
          {
            // The slot is told whether its tab is active and picks the icon by that; a path
            // without an entry in `assets` is used as the URL itself.
            icon: ({ active }: { active: boolean }) => {
              const icon = active ? item.selectedIconPath : item.iconPath
              return h('img', {
                class: 'hl-tabbar__icon',
                alt: '',
                src: rt.assets[icon] ?? icon,
                style: { width: size, height: size },
              })
            },
            default: () => item.text,
          },
        ),
      ),
  )
}

/**
 * A growing text field measures itself again when it loses the focus, for a moment at no height:
 * the screen's content is shorter then and its scroll container jumps up, so the tap that took
 * the focus away (on "提交" under a long text) lands on empty space. The offset is noted as the
 * blur starts (before the field's own handler) and put back once the field has its height again,
 * before the tap ends.
 */
const offsetsAtBlur = new WeakMap<HTMLElement, number>()

function noteScrollAtBlur(event: FocusEvent): void {
  const body = event.currentTarget
  if (body instanceof HTMLElement && event.target instanceof HTMLTextAreaElement) {
    offsetsAtBlur.set(body, body.scrollTop)
  }
}

function keepScrollAcrossResize(event: FocusEvent): void {
  const body = event.currentTarget
  if (!(body instanceof HTMLElement)) return
  const offset = offsetsAtBlur.get(body)
  if (offset === undefined) return
  offsetsAtBlur.delete(body)
  const restore = () => {
    if (body.scrollTop < offset) body.scrollTop = offset
  }
  restore()
  // a field that re-measures a tick later
  void nextTick(restore)
}

function renderPage(rt: Runtime, entry: PageEntry, isTop: boolean, tabBarShown: boolean): VNode {
  const { route } = entry
  const position = rt.stack.indexOf(entry)
  const bar = route.ownBar
    ? null
    : h(NavBar, {
        class: 'hl-page__bar',
        title: entry.title.value,
        leftArrow: position > 0 && !route.tab,
        safeAreaInsetTop: true,
        onClickLeft: () => void handleBackKey(),
      })
  const body = h(
    'div',
    {
      class: [
        'hl-page__body',
        {
          'hl-page__body--tabbar': isTop && tabBarShown,
          'hl-page__body--no-bounce': route.noBounce,
          'hl-page__body--no-scrollbar': route.noScrollBar,
        },
      ],
      // the screen scrolls in here: reachable by the keyboard, also where nothing in it takes focus
      tabindex: 0,
      ref: (el: unknown) => {
        entry.body = el instanceof HTMLElement ? el : null
      },
      onScroll: (event: Event) => onScreenScroll(entry, event.currentTarget as HTMLElement),
      onBlurCapture: (event: FocusEvent) => noteScrollAtBlur(event),
      onFocusout: (event: FocusEvent) => keepScrollAcrossResize(event),
    },
    [
      h(entry.component, {
        key: entry.id,
        onVnodeBeforeMount: (vnode: VNode) => {
          entry.vm = vnode.component?.proxy ?? null
        },
      }),
    ],
  )
  return h(
    'div',
    {
      key: entry.id,
      class: 'hl-page',
      'data-route': route.path,
      style: isTop ? undefined : { display: 'none' },
    },
    [bar, body],
  )
}

/** The root component: every mounted screen (only the top one shown) and the tab bar. */
export function createShell(runtime: () => Runtime) {
  return defineComponent({
    name: 'AppShell',
    setup() {
      const rt = runtime()
      const theme = themeOf(rt)
      return () => {
        const top = topOf(rt)
        const tabs = tabBarState(rt)
        return h('div', { class: ['hl-shell', { 'hl-shell--shielded': rt.shielded.value }], style: theme }, [
          ...rt.pages.map((entry) => renderPage(rt, entry, entry === top, tabs.visible)),
          rt.tapGuard.value
            ? h('div', {
                class: 'hl-tap-guard',
                'aria-hidden': 'true',
                style: { left: `${rt.tapGuard.value.x}px`, top: `${rt.tapGuard.value.y}px` },
              })
            : null,
          tabs.visible ? renderTabBar(rt, tabs.selected) : null,
        ])
      }
    },
  })
}
