// Turns an SVG document into the PNG or JPEG bytes that the app and the static host serve.
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'

export type Format = 'png' | 'jpg'

// Every picture with text is set in this face, so renders look the same on any machine that has it.
export const TEXT_FONT = 'Noto Serif CJK SC'

export function rasterize(svg: string, width: number, format: Format, quality = 82): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // JPEG has no alpha channel: flatten onto paper white rather than black.
    background: format === 'jpg' ? '#ffffff' : undefined,
    font: { loadSystemFonts: true, defaultFontFamily: TEXT_FONT, serifFamily: TEXT_FONT },
    shapeRendering: 2,
    textRendering: 1,
  })
  const image = resvg.render()
  if (format === 'png') return image.asPng()
  const encoded = jpeg.encode(
    { data: image.pixels, width: image.width, height: image.height },
    quality,
  )
  return encoded.data
}
