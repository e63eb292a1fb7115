// Picks a palette and motifs for a titled picture from the words in its title, so a category
// called after the moon gets a moon and one after snow gets snow; other titles rotate through.
import { type Motif, type PaletteName, type SceneOptions } from './scenes'

type Theme = { words: string[]; palette: PaletteName; motifs: Motif[]; sky?: SceneOptions['sky'] }

const THEMES: Theme[] = [
  { words: ['雪', '冬', '寒'], palette: 'snow', motifs: ['snow', 'pine'] },
  { words: ['梅'], palette: 'snow', motifs: ['plum'] },
  { words: ['春', '柳', '清明'], palette: 'spring', motifs: ['willow', 'birds'] },
  { words: ['夏', '荷', '莲'], palette: 'jade', motifs: ['lotus'] },
  { words: ['秋', '重阳', '菊'], palette: 'autumn', motifs: ['reeds', 'birds'], sky: 'sun' },
  { words: ['月', '夜', '中秋', '思乡'], palette: 'night', motifs: ['boat'] },
  { words: ['爱', '情', '相思', '七夕'], palette: 'rose', motifs: ['plum', 'lotus'] },
  { words: ['离别', '送别', '友', '别'], palette: 'mist', motifs: ['willow', 'boat'] },
  { words: ['边塞', '战', '塞', '军'], palette: 'dusk', motifs: ['birds'], sky: 'sun' },
  { words: ['江', '河', '水', '湖', '海'], palette: 'indigo', motifs: ['waves', 'boat'] },
  { words: ['山', '田园', '隐', '景'], palette: 'mist', motifs: ['pavilion', 'pine'] },
  { words: ['竹'], palette: 'jade', motifs: ['bamboo'] },
  { words: ['雨'], palette: 'mist', motifs: ['rain', 'boat'] },
  { words: ['花', '节'], palette: 'rose', motifs: ['plum'] },
]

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

const ROTATION_PALETTES: PaletteName[] = ['rice', 'jade', 'dusk', 'indigo', 'spring', 'autumn', 'mist', 'dawn', 'rose', 'snow', 'night']

/** The theme whose words the title contains; otherwise one of many palette and motif pairings. */
export function themeFor(title: string, index: number): Theme {
  const named = THEMES.find((t) => t.words.some((w) => title.includes(w)))
  if (named) return named
  const palette = ROTATION_PALETTES[index % ROTATION_PALETTES.length]!
  return {
    words: [],
    palette,
    motifs: MOTIF_SETS[(index * 4) % MOTIF_SETS.length]!,
    sky: palette === 'dusk' || palette === 'dawn' ? 'sun' : 'moon',
  }
}
