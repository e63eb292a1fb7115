// The collect entry of the poem's actions menu. The entry changes at once on a tap; the poem's
// collected state follows the service's answers, and each tap asks for the opposite of that state.
// Two taps before the first answer therefore both collect: the entry already reads "取消收藏", but
// nothing is collected until the service says so.
import { isNonEmptyResult } from './poem-rules'

export type CollectStatus = 0 | 1

export interface CollectState {
  /** What the service last confirmed. */
  collected: boolean
  /** What the menu entry shows ("取消收藏" when true). */
  shown: boolean
  /** Calls sent and not answered yet. */
  pending: number
}

export function initialCollectState(collected = false): CollectState {
  return { collected, shown: collected, pending: 0 }
}

/** A tap: the status to send, and the entry flipped at once. */
export function tapCollect(state: CollectState): { status: CollectStatus; next: CollectState } {
  const status: CollectStatus = state.collected ? 0 : 1
  return { status, next: { ...state, shown: !state.collected, pending: state.pending + 1 } }
}

export type CollectOutcome = { ok: true; result: unknown } | { ok: false }

/** An answer: the new state, and the success toast to show (none after a failure). */
export function answerCollect(
  state: CollectState,
  status: CollectStatus,
  outcome: CollectOutcome,
): { next: CollectState; toast: string | null } {
  const pending = Math.max(0, state.pending - 1)
  let collected = state.collected
  let toast: string | null = null
  if (outcome.ok) {
    const removed = status === 0 && isNonEmptyResult(outcome.result)
    collected = !removed
    toast = removed ? '取消收藏成功' : '收藏成功'
  }
  // Once nothing is in flight the entry shows what the service holds, so a failed or refused
  // tap does not leave the entry saying the opposite of the truth.
  const shown = pending === 0 ? collected : state.shown
  return { next: { collected, shown, pending }, toast }
}
