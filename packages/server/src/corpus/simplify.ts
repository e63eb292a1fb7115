// Traditional to Simplified Chinese: the Tang and Song collections are printed in traditional characters.
import * as OpenCC from 'opencc-js/t2cn'

const convert = OpenCC.Converter({ from: 't', to: 'cn' })

export function toSimplified(text: string): string {
  return text ? convert(text) : text
}
