// The build step behind the "rpx" unit: "24rpx" in a stylesheet becomes
// "calc(24 * var(--rpx))", and the platform layer sets --rpx on the root element.

const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_match, units: string) => `calc(${units} * var(--rpx))`)
}

/** A PostCSS plugin (no import needed: PostCSS accepts the plain object). */
export function rpxPostcssPlugin() {
  return {
    postcssPlugin: 'quillmere-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPostcssPlugin.postcss = true
