// How personal records show their times: "2026-12-22 21:05:09". Readers are in China, so the
// times are China's unless the deployer names another zone with TZ.
const zone = process.env.TZ || 'Asia/Shanghai'

const format = new Intl.DateTimeFormat('en-CA', {
  timeZone: zone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

export function timeText(ms: number): string {
  const part = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]))
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`
}
