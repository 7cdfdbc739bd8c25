// The contact information, linked from the about page.
import type { RulePageConfig } from '@/features/rules/ruleText'

export const rulePage: RulePageConfig = { type: '3', title: (i18n) => i18n.my.contact }
