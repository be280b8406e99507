export const APP_VERSION: string = import.meta.env.VITE_APP_VERSION

/** Device capabilities the app asks for. */
export type Permission = 'Barcode' | 'Camera' | 'Push' | 'NativeViews'

export interface AppManifest {
  name: string
  description: string
  versionName: string
  versionCode: number
  permissions: readonly Permission[]
  /** Immersive where the device supports it; `style` is the colour of the status-bar text. */
  statusBar: { immersive: boolean; style: 'dark' | 'light'; background: string }
  /** `bottom: 'auto'`: the device sets the bottom inset. */
  safeArea: { background: string; bottom: 'auto' | 'none' }
  /** 'close': a swipe from the edge closes the current screen. */
  iosBackGesture: 'close' | 'none'
  /** Video plays inline in a page rather than full screen. */
  videoInline: boolean
  /** 'template': the platform's first-launch prompt, filled with the app's privacy texts. */
  privacyPrompt: 'template' | 'none'
}

export const manifest: AppManifest = {
  name: '禾岚物业',
  description: '员工端',
  versionName: APP_VERSION,
  versionCode: 109,
  permissions: ['Barcode', 'Camera', 'Push', 'NativeViews'],
  statusBar: { immersive: true, style: 'dark', background: '#ffffff' },
  safeArea: { background: '#ffffff', bottom: 'auto' },
  iosBackGesture: 'close',
  videoInline: true,
  privacyPrompt: 'template',
}

export default manifest
