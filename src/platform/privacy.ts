import { drivers } from './drivers'
import type { PrivacyPromptConfig } from './types'

export function isPrivacyAgreed(): boolean {
  return drivers.privacy.agreed()
}

/** Shows the privacy prompt; true when the user agreed (remembered), false when refused (asked again next time). */
export function showPrivacyPrompt(config: PrivacyPromptConfig): Promise<boolean> {
  return drivers.privacy.prompt(config)
}
