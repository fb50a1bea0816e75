// Starts the stand-in server and the app's development server together, and stops both on Ctrl-C.
import { spawn } from 'node:child_process'

const children = [
  spawn('./node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit' }),
  spawn('./node_modules/.bin/vite', ['--host', '127.0.0.1', '--strictPort', '--clearScreen', 'false'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
]

/**
 * Signals both children and exits at once, without waiting for them to finish.
 */
const stop = (code = 0) => {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
// Either child ending takes the other down too. A child killed by a signal reports a null code,
// which becomes exit code 1.
for (const child of children) child.on('exit', (code) => stop(code ?? 1))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

console.log(
  "\nCorvana: open http://127.0.0.1:5173/ in a phone-sized window (e.g. the browser's device toolbar, 390 × 844).",
)
console.log('The stand-in server prints the SMS codes it sends; stop both with Ctrl-C.\n')
