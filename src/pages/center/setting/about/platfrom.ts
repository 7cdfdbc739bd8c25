// The platform introduction, linked from the about page.
import type { RulePageConfig } from '@/features/rules/ruleText'

export const rulePage: RulePageConfig = { type: '4', title: (i18n) => i18n.my.platform }
