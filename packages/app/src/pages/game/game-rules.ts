// What the game screens decide from their texts alone: the answer mode a title picks, the chain
// direction, the tab strip's offset, and the routes they push.
import type { Game } from '@quillmere/protocol'
import { settings } from '../../service/settings'

export type GameMode = '接龙' | '飞花' | '作诗'

export const GAME_TABS = ['最新', '榜单'] as const
export type GameTab = (typeof GAME_TABS)[number]

/** The longest answer the dialog lets a reader type. */
export const ANSWER_LIMIT = 500

/** The picture game: shown by its picture instead of a coloured block. */
export const PICTURE_GAME = '3'

export interface ModeChoice {
  mode: GameMode
  /** The dialog heading for the modes that show the title instead of the chain word. */
  heading: string
}

/** The mode follows the words of the title, not the game type; "看图" wins over "飞花". */
export function modeForTitle(title: string): ModeChoice {
  let choice: ModeChoice = { mode: '接龙', heading: '' }
  if (title.includes('飞花')) choice = { mode: '飞花', heading: title }
  if (title.includes('看图')) choice = { mode: '作诗', heading: title }
  return choice
}

/** Which end of the chain the next answer continues from, as the service numbers it. */
export function chainDirection(title: string): 1 | 2 {
  return title.includes('正向') ? 1 : 2
}

export function dialogHeading(choice: ModeChoice, chainWord: string): string {
  return choice.mode === '接龙' ? '接【' + chainWord + '】' : choice.heading
}

/** Keeps the tab before the tapped one in view. */
export function tabStripOffset(index: number): number {
  return Math.max(0, 60 * (index - 1))
}

export function isPictureGame(type: number | string | undefined): boolean {
  return String(type) === PICTURE_GAME
}

export function gameDetailTarget(game: Pick<Game, 'id' | 'type' | 'name'>) {
  return {
    path: '/pages/game/gamedetail',
    query: { gameId: game.id, type: game.type, title: game.name },
  }
}

/** A game type from a route query as the service takes it; anything else passes unchanged. */
export function gameTypeParam(type: string): 1 | 2 | 3 | '1' | '2' | '3' {
  return type as '1' | '2' | '3'
}

/** A picture path of the static host as an address; full addresses pass through. */
export function gamePicture(path: string | null | undefined): string {
  if (!path) return ''
  if (/^([a-z]+:)?\/\//i.test(path)) return path
  return settings.staticHost.replace(/\/+$/, '') + path
}
