// Learning plans free of their screens: how a plan travels to its detail and what its row shows.
import type { LearningPlan } from '@quillmere/protocol'

export const LEARN_DETAIL_ROUTE = '/pages/user/function/userlearndetail'

export const NO_PLANS_TEXT = ' 还没有添加学习计划,赶紧添加一个吧 '

export type LearnStatus = 0 | 1

export const LEARN_TABS: readonly { status: LearnStatus; label: string; empty: string }[] = [
  { status: 0, label: '待学习', empty: ' 还没有待学习的作品，快去添加吧' },
  { status: 1, label: '已学习', empty: ' 还没有已学习的作品，快去打卡学习吧' },
]

/** The detail screen's query: the whole plan record as JSON text. */
export function learnDetailQuery(plan: LearningPlan): { learn: string } {
  return { learn: JSON.stringify(plan) }
}

/** The plan a detail route carried, or null when it carried none or something unreadable. */
export function parseLearn(text: string | undefined): LearningPlan | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as LearningPlan)
      : null
  } catch {
    return null
  }
}

/** The bar's fill: the percentage rounded and kept within the bar. */
export function progressPercent(progress: unknown): number {
  const value = Math.round(Number(progress))
  if (!Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, value))
}
