// How personal records show their times: "2026-12-22 21:05:09" in the service's time zone.

const pad = (value: number) => String(value).padStart(2, '0')

export function timeText(ms: number): string {
  const d = new Date(ms)
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
