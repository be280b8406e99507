import type { PrivacyDriver, PrivacyPromptConfig } from '../../types'

/** The privacy prompt; the test answers it. */
export class FakePrivacy implements PrivacyDriver {
  /** Whether consent is remembered (what agreed() answers); settable. */
  remembered: boolean
  /** Every prompt shown, oldest first. */
  readonly prompts: PrivacyPromptConfig[] = []
  private readonly pending: ((agreed: boolean) => void)[] = []

  constructor({ agreed = false }: { agreed?: boolean } = {}) {
    this.remembered = agreed
  }

  agreed(): boolean {
    return this.remembered
  }

  prompt(config: PrivacyPromptConfig): Promise<boolean> {
    this.prompts.push(structuredClone(config))
    return new Promise((resolve) => this.pending.push(resolve))
  }

  /** Taps a button of the oldest open prompt; agreeing is remembered. Returns false when none is open. */
  answer(agree: boolean): boolean {
    const resolve = this.pending.shift()
    if (!resolve) return false
    if (agree) this.remembered = true
    resolve(agree)
    return true
  }

  /** Prompts shown and not yet answered. */
  open(): number {
    return this.pending.length
  }
}
