// Vite with hot reload on PORT (default 8080), the stand-in's API beside it on PORT+1.
import { spawn } from 'node:child_process'

const port = Number(process.env.PORT || 8080)
const api = `http://127.0.0.1:${port + 1}`
const kids = [
  spawn('node', ['--import', 'tsx', 'standin/main.ts'], {
    stdio: 'inherit',
    // the pages come from Vite's origin, so the API and the IM hub take calls from there
    env: { ...process.env, PORT: String(port + 1), STATIC_DIR: '', STANDIN_DEV_ORIGINS: `http://127.0.0.1:${port},http://localhost:${port}` },
  }),
  spawn('npx', ['vite', '--port', String(port), '--host', process.env.HOST || '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: api + '/', VITE_IM_SOCKET_URL: api.replace('http', 'ws') + '/websocket' },
  }),
]
const stop = () => kids.forEach((k) => k.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
kids.forEach((k) => k.on('exit', stop))
