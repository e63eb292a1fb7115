// The five searchable saying and riddle lists: each one's endpoint, the field its keyword travels
// in, and its search hint. Everything else about them is the same.
import type { Idiom, Proverb, Riddle, TongueTwister, Wisecrack } from '@quillmere/protocol'
import { api } from '../../service/api'

/** The service refuses longer search words. */
export const KEYWORD_MAX_LENGTH = 50
export const KNOWLEDGE_PAGE_SIZE = 20

export interface Paging {
  pageNo: number
  pageSize: number
}

export interface SayingList<T> {
  placeholder: string
  load(keyword: string, paging: Paging): Promise<T[]>
}

export const idioms: SayingList<Idiom> = {
  placeholder: '可以输入首字,首字母,成语',
  load: (word, paging) => api.knowledgeIdiomsList({ word, ...paging }),
}

export const wisecracks: SayingList<Wisecrack> = {
  placeholder: '可以输入关键词',
  load: (riddle, paging) => api.knowledgeWisecracksList({ riddle, ...paging }),
}

export const proverbs: SayingList<Proverb> = {
  placeholder: '',
  load: (content, paging) => api.knowledgeProverbsList({ content, ...paging }),
}

export const twisters: SayingList<TongueTwister> = {
  placeholder: '可以输入关键词',
  load: (title, paging) => api.knowledgeTwistersList({ title, ...paging }),
}

export const riddles: SayingList<Riddle> = {
  placeholder: '可以输入关键词',
  load: (puzzle, paging) => api.knowledgeRiddlesList({ puzzle, ...paging }),
}

/** An idiom or tongue twister the service marks `disabled` shows its title but does not open. */
export function foldDisabled(record: object): boolean {
  return (record as { disabled?: unknown }).disabled === true
}

export const KNOWLEDGE_TOPICS = [
  '典故',
  '十圣',
  '古代音乐常识',
  '古籍注释分类',
  '器物类常识',
  '宗法常识',
  '官职变动',
  '文学常识',
  '易混淆字词',
  '服饰类常识',
  '礼俗常识',
  '诗人雅号',
  '其他',
] as const
