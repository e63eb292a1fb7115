// Picture paths written relative to a screen ("../../static/images/x.png") name the same file
// as the absolute path the web app serves ("/static/images/x.png").
export function assetPath(path: string): string {
  if (/^([a-z]+:)?\/\//i.test(path) || path.startsWith('data:') || path.startsWith('/')) return path
  return '/' + path.replace(/^(\.\.?\/)+/, '')
}
