// The rules that decide whether a game answer is accepted, and where the verse chain goes on.
//
// 诗词接龙 (type 1): a game named "正向" chains forwards: each line begins with the last character
// of the line before. Any other chain game runs backwards ("反向"): each line ends with the first
// character of the line before. Before the first answer the chain starts from the character the
// game's description puts in 「」, else the first character of its theme (the name after "·").
// 飞花令 (type 2): the line contains the key character named after "飞花令：".
// 看图作诗 (type 3): any composition of the reader's own.
// In every game the answer may carry its source after the line ("——李白《静夜思》"); the line
// alone is checked, and for types 1 and 2 a line already given in the same game is refused.
import type { Game } from '@quillmere/protocol'
import { lettersOf } from '../../store/personal/corpus-lines.ts'

export type ChainDirection = 'forward' | 'backward'

export const MIN_LINE_LETTERS = 3

const chars = (text: string) => Array.from(lettersOf(text))

/** The line of an answer, without the source the reader may have added after it. */
export function lineOf(answer: string): string {
  const cut = answer.search(/——|—|--|《|（|\(/)
  return (cut === -1 ? answer : answer.slice(0, cut)).trim()
}

export function chainDirection(gameName: string): ChainDirection {
  return gameName.includes('正向') ? 'forward' : 'backward'
}

export function chainSeed(game: Pick<Game, 'name' | 'description'>): string {
  const quoted = /「(\p{L})」/u.exec(game.description)
  if (quoted) return quoted[1]!
  const theme = game.name.split('·')[1]
  return chars(theme ?? '')[0] ?? chars(game.name)[0] ?? ''
}

/** The character the next line continues from, given the newest accepted line of the game. */
export function chainWord(
  game: Pick<Game, 'name' | 'description'>,
  direction: ChainDirection,
  latestAnswer: string | undefined,
): string {
  if (latestAnswer === undefined) return chainSeed(game)
  const line = chars(lineOf(latestAnswer))
  return (direction === 'forward' ? line[line.length - 1] : line[0]) ?? chainSeed(game)
}

export function flyingFlowerKey(gameName: string): string {
  const key = /飞花令[：:]\s*(\p{L})/u.exec(gameName)
  return key?.[1] ?? ''
}

/** Null when the answer keeps the game's rule; otherwise the reason, as the reader reads it. */
export function ruleBreach(
  game: Pick<Game, 'type' | 'name' | 'description'>,
  answer: string,
  latestAnswer: string | undefined,
): string | null {
  const line = chars(lineOf(answer))
  if (line.length === 0) return '请写下你的答案'
  if (game.type === 3) return null
  if (line.length < MIN_LINE_LETTERS) return '请写出完整的一句诗'
  if (game.type === 2) {
    const key = flyingFlowerKey(game.name)
    return key === '' || line.includes(key) ? null : `诗句中要含有「${key}」字`
  }
  const direction = chainDirection(game.name)
  const word = chainWord(game, direction, latestAnswer)
  if (word === '') return null
  if (direction === 'forward') return line[0] === word ? null : `要以「${word}」字开头`
  return line[line.length - 1] === word ? null : `要以「${word}」字结尾`
}
