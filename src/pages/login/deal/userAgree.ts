// The user agreement, linked from the sign-in consent row.
import type { RulePageConfig } from '@/features/rules/ruleText'

export const rulePage: RulePageConfig = { type: '1', title: (i18n) => i18n.deal.user }
