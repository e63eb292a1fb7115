// Picks a palette and motifs for a titled picture from the words in its title, so a category
// called after the moon gets a moon and one after snow gets snow; other titles rotate through.
import { PALETTES, type Motif, type PaletteName, type SceneOptions } from './scenes'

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

const ROTATION: Theme[] = [
  { words: [], palette: 'rice', motifs: ['boat', 'birds'] },
  { words: [], palette: 'jade', motifs: ['bamboo'] },
  { words: [], palette: 'dusk', motifs: ['pavilion'], sky: 'sun' },
  { words: [], palette: 'indigo', motifs: ['waves'] },
  { words: [], palette: 'spring', motifs: ['plum'] },
  { words: [], palette: 'autumn', motifs: ['pine'] },
  { words: [], palette: 'mist', motifs: ['clouds', 'pavilion'] },
]

export function themeFor(title: string, index: number): Theme {
  return (
    THEMES.find((t) => t.words.some((w) => title.includes(w))) ?? ROTATION[index % ROTATION.length]!
  )
}

export const PALETTE_NAMES = Object.keys(PALETTES) as PaletteName[]
