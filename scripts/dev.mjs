// Development: the service (restarting on change) and Vite's dev server, which forwards "/poetry" to it.
import { spawn } from 'node:child_process'

const children = [
  spawn('npx', ['tsx', 'watch', 'src/main.ts'], { cwd: 'packages/server', stdio: 'inherit' }),
  spawn('npx', ['vite'], { cwd: 'packages/app', stdio: 'inherit' }),
]

const stop = () => {
  for (const child of children) child.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => code && stop())
