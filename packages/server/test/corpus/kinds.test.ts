/*
 * Feeds deriveKind sample poems with their source and, for some, a chapter or stated kind, and
 * compares the kind it names. The samples are shared between rows, so the same text can show the
 * effect of its metre in one row and of its source in another.
 */
import { describe, expect, it } from 'vitest'
import { deriveKind, type KindInput } from '../../src/corpus/kinds.ts'

const quatrain5 = ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。']
const quatrain7 = ['朝辞白帝彩云间，千里江陵一日还。', '两岸猿声啼不住，轻舟已过万重山。']
const regulated5 = [
  '国破山河在，城春草木深。',
  '感时花溅泪，恨别鸟惊心。',
  '烽火连三月，家书抵万金。',
  '白头搔更短，浑欲不胜簪。',
]
const regulated7 = [
  '风急天高猿啸哀，渚清沙白鸟飞回。',
  '无边落木萧萧下，不尽长江滚滚来。',
  '万里悲秋常作客，百年多病独登台。',
  '艰难苦恨繁霜鬓，潦倒新亭浊酒杯。',
]
const old5 = [...regulated5, '明月松间照，清泉石上流。']
/**
 * Seven of its twelve clauses have seven characters, the others ten or three, and it still counts
 * as seven-character verse.
 */
const mostly7 = [
  '君不见黄河之水天上来，奔流到海不复回。',
  '人生得意须尽欢，莫使金樽空对月。',
  '天生我材必有用，千金散尽还复来。',
  '烹羊宰牛且为乐，会须一饮三百杯。',
  '岑夫子，丹丘生，将进酒，杯莫停。',
]
const fourChar = ['关关雎鸠，在河之洲。', '窈窕淑女，君子好逑。']

describe('deriveKind', () => {
  // Source and stated kind outrank metre: quatrain5 is 五言绝句 from tang but 词 from songci, and
  // mostly7 becomes 乐府 once that is stated.
  it.each<[string, KindInput]>([
    ['五言绝句', { source: 'tang', paragraphs: quatrain5 }],
    ['七言绝句', { source: 'song', paragraphs: quatrain7 }],
    ['五言律诗', { source: 'tang', paragraphs: regulated5 }],
    ['七言律诗', { source: 'tang', paragraphs: regulated7 }],
    ['五言古诗', { source: 'tang', paragraphs: old5 }],
    ['七言古诗', { source: 'tang', paragraphs: mostly7 }],
    ['四言诗', { source: 'caocao', paragraphs: fourChar }],
    ['句', { source: 'tang', paragraphs: ['白日依山尽，黄河入海流。'] }],
    ['古风', { source: 'tang', paragraphs: ['山一程，水一程，身向榆关那畔行。'] }],
    ['乐府', { source: 'caocao', paragraphs: ['天地间，人为贵。立君牧民，为之轨则。'] }],
    ['词', { source: 'songci', paragraphs: quatrain5 }],
    ['词', { source: 'nalan', paragraphs: quatrain5 }],
    ['曲', { source: 'yuanqu', paragraphs: quatrain5 }],
    ['国风', { source: 'shijing', paragraphs: fourChar, chapter: '国风' }],
    ['辞赋', { source: 'chuci', paragraphs: ['帝高阳之苗裔兮，朕皇考曰伯庸。'] }],
    ['乐府', { source: 'tang', paragraphs: mostly7, stated: '乐府' }],
  ])('names %s for %j', (kind, input) => {
    expect(deriveKind(input)).toBe(kind)
  })
})
