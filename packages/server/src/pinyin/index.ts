// Classical pinyin for the reading screens and the idiom lists.
export { pinyinCells, pinyinLines, idiomPinyin, type PinyinOptions } from './cells'
export {
  loadClassicalReadings,
  parseClassicalReadings,
  ReadingsFileError,
  DEFAULT_READINGS_PATH,
  type ClassicalReadings,
  type ContextRule,
  type WordReading,
} from './readings'
export type { PinyinCell } from '@quillmere/protocol'
