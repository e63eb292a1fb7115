// Picks a palette and motifs for a titled picture from the words in its title, so a category
// called after the moon gets a moon and one after snow gets snow; other titles rotate through.
import { type Motif, type PaletteName, type SceneOptions } from './scenes'

type Theme = { words: string[]; palette: PaletteName; motifs: Motif[]; sky?: SceneOptions['sky'] }

// The first theme with a word in the title wins, so the more particular ones come first.
const THEMES: Theme[] = [
  { words: ['元宵', '灯'], palette: 'night', motifs: ['lanterns'] },
  { words: ['春节', '除夕', '元日'], palette: 'snow', motifs: ['lanterns', 'snow'], sky: 'none' },
  { words: ['梅'], palette: 'snow', motifs: ['plum'] },
  {
    words: ['雪', '冬', '寒', '霜', '岁暮', '除夕', '白发'],
    palette: 'snow',
    motifs: ['snow', 'pine'],
  },
  { words: ['松', '柏', '隐', '僧', '道'], palette: 'mist', motifs: ['pine', 'clouds'] },
  { words: ['竹', '兰', '清茶', '古琴'], palette: 'jade', motifs: ['bamboo'] },
  { words: ['荷', '莲', '夏', '端午', '蝉'], palette: 'jade', motifs: ['lotus'] },
  { words: ['雨', '清明', '寒食', '闺怨', '忧愁'], palette: 'mist', motifs: ['rain', 'willow'] },
  {
    words: ['柳', '送别', '离', '别', '友', '羁旅', '怀人'],
    palette: 'mist',
    motifs: ['willow', 'boat'],
  },
  {
    words: ['月', '夜', '中秋', '元宵', '灯', '思乡', '孤独', '悼亡'],
    palette: 'night',
    motifs: ['boat'],
  },
  {
    words: ['夕阳', '黄昏', '重阳', '菊', '秋', '白露'],
    palette: 'autumn',
    motifs: ['reeds', 'birds'],
    sky: 'sun',
  },
  {
    words: ['边塞', '将士', '战', '马', '剑', '豪情', '爱国', '长安'],
    palette: 'dusk',
    motifs: ['birds', 'pavilion'],
    sky: 'sun',
  },
  { words: ['爱', '情', '相思', '七夕', '女子', '宫'], palette: 'rose', motifs: ['plum', 'lotus'] },
  {
    words: ['桃', '杏', '海棠', '牡丹', '花', '春', '燕', '莺', '儿童', '少年', '清晨'],
    palette: 'spring',
    motifs: ['plum', 'birds'],
    sky: 'sun',
  },
  {
    words: ['江', '河', '湖', '洞庭', '鱼', '渔', '舟', '船'],
    palette: 'indigo',
    motifs: ['waves', 'boat'],
  },
  { words: ['雁', '鹤', '杜鹃'], palette: 'dawn', motifs: ['birds', 'reeds'], sky: 'sun' },
  {
    words: ['山', '庐', '泰', '田园', '农', '闲适', '归隐', '景'],
    palette: 'mist',
    motifs: ['pavilion', 'pine'],
  },
]

const KINDRED: Partial<Record<PaletteName, PaletteName>> = {
  mist: 'jade',
  spring: 'dawn',
  rose: 'dawn',
  autumn: 'dusk',
  dusk: 'autumn',
  indigo: 'mist',
  jade: 'spring',
  snow: 'indigo',
}

const MOTIF_SETS: Motif[][] = [
  ['boat', 'birds'],
  ['bamboo'],
  ['pavilion'],
  ['waves', 'boat'],
  ['plum'],
  ['pine', 'clouds'],
  ['reeds', 'birds'],
  ['willow'],
  ['lotus'],
]

const ROTATION_PALETTES: PaletteName[] = [
  'rice',
  'jade',
  'dusk',
  'indigo',
  'spring',
  'autumn',
  'mist',
  'dawn',
  'rose',
  'snow',
  'night',
]

/** The theme whose words the title contains; otherwise one of many palette and motif pairings. */
export function themeFor(title: string, index: number): Theme {
  const named = THEMES.find((t) => t.words.some((w) => title.includes(w)))
  if (named) {
    // Titles of one theme share motifs but not always the light they are painted in.
    const kin = KINDRED[named.palette]
    const palette = kin && index % 3 === 1 ? kin : named.palette
    return { ...named, palette }
  }
  const palette = ROTATION_PALETTES[index % ROTATION_PALETTES.length]!
  return {
    words: [],
    palette,
    motifs: MOTIF_SETS[(index * 4) % MOTIF_SETS.length]!,
    sky: palette === 'dusk' || palette === 'dawn' ? 'sun' : 'moon',
  }
}
