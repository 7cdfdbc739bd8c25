// The privacy policy, linked from the sign-in consent row and the settings page.
import type { RulePageConfig } from '@/features/rules/ruleText'

export const rulePage: RulePageConfig = { type: '2', title: (i18n) => i18n.deal.conceal }
