import type { PushConnectEvent, PushDriver, PushNotificationEvent, PushPlugin } from '../../types'

export interface PushCall {
  name: keyof PushPlugin
  args: unknown[]
}

/** A recording push plugin; the test drives its connection and notifications. */
export class FakePushPlugin implements PushPlugin {
  readonly calls: PushCall[] = []
  registrationId = 'fake-registration-id'
  /** What isPushStopped answers (0: running). */
  stoppedCode = 0
  private readonly connectListeners: ((event: PushConnectEvent) => void)[] = []
  private readonly notificationListeners: ((event: PushNotificationEvent) => void)[] = []
  private registrationFails = false

  initJPushService(): void {
    this.record('initJPushService')
  }

  setLoggerEnable(enable: boolean): void {
    this.record('setLoggerEnable', enable)
  }

  addConnectEventListener(listener: (event: PushConnectEvent) => void): void {
    this.record('addConnectEventListener')
    this.connectListeners.push(listener)
  }

  addNotificationListener(listener: (event: PushNotificationEvent) => void): void {
    this.record('addNotificationListener')
    this.notificationListeners.push(listener)
  }

  setBadge(count: number): void {
    this.record('setBadge', count)
  }

  isPushStopped(callback: (answer: { code: number }) => void): void {
    this.record('isPushStopped')
    const code = this.stoppedCode
    void Promise.resolve().then(() => callback({ code }))
  }

  getRegistrationID(
    success: (answer: { registerID: string }) => void,
    fail?: (error: unknown) => void,
  ): void {
    this.record('getRegistrationID')
    const fails = this.registrationFails
    const registerID = this.registrationId
    void Promise.resolve().then(() => {
      if (fails) fail?.({ errMsg: 'getRegistrationID:fail' })
      else success({ registerID })
    })
  }

  /** Later getRegistrationID calls fail. */
  failRegistration(): void {
    this.registrationFails = true
  }

  /** The service connects (true) or drops (false). */
  connect(enable: boolean): void {
    for (const listener of [...this.connectListeners]) listener({ connectEnable: enable })
  }

  /** The user opens a notification. */
  openNotification(event: Partial<PushNotificationEvent> = {}): void {
    const full: PushNotificationEvent = {
      ...event,
      notificationEventType: event.notificationEventType ?? 'notificationOpened',
    }
    for (const listener of [...this.notificationListeners]) listener(full)
  }

  /** The calls of one name, in order. */
  callsOf(name: keyof PushPlugin): PushCall[] {
    return this.calls.filter((call) => call.name === name)
  }

  private record(name: keyof PushPlugin, ...args: unknown[]): void {
    this.calls.push({ name, args })
  }
}

/** The push driver: hands out the plugin as "JG-JPush" when `present`, like a shell that has it. */
export class FakePush implements PushDriver {
  readonly pushPlugin: FakePushPlugin = new FakePushPlugin()
  present: boolean
  /** The names asked for. */
  readonly lookups: string[] = []

  constructor({ present }: { present: boolean }) {
    this.present = present
  }

  plugin(name: string): PushPlugin | null {
    this.lookups.push(name)
    return this.present && name === 'JG-JPush' ? this.pushPlugin : null
  }
}
