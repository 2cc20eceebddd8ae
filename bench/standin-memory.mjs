// Memory of a plain stand-in (as `npm start` runs it, without STANDIN_CONTROL) under sustained load:
// 50 clients ask the API on loopback for a while, and the server's resident memory is printed every
// two seconds. It should stay flat. Not part of `npm test`.
//
//   node bench/standin-memory.mjs            20 seconds
//   BENCH_SECONDS=60 node bench/standin-memory.mjs
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'

const PORT = Number(process.env.BENCH_PORT ?? 18930)
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20)
const CLIENTS = 50
const url = `http://127.0.0.1:${PORT}`

const env = { ...process.env, PORT: String(PORT), DIST_DIR: 'dist-none' }
delete env.STANDIN_CONTROL
// node runs the server itself, so its own memory is what is read
const server = spawn(process.execPath, ['--import', 'tsx', 'backend/server.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'] })
await new Promise((ready, fail) => {
  server.stdout.on('data', (d) => String(d).includes('served at') && ready())
  server.on('exit', (code) => fail(new Error(`the stand-in stopped (${code})`)))
})

const rssMb = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))[1]) / 1024
const body = new URLSearchParams({ keyword: '支架', page: '1', page_size: '10' }).toString()
let requests = 0
const until = Date.now() + SECONDS * 1000

async function client() {
  while (Date.now() < until) {
    const res = await fetch(`${url}/api/market/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    })
    await res.arrayBuffer()
    requests += 1
  }
}

console.log(`start: ${rssMb().toFixed(0)} MB`)
const timer = setInterval(() => console.log(`${requests} requests: ${rssMb().toFixed(0)} MB`), 2000)
try {
  await Promise.all(Array.from({ length: CLIENTS }, client))
} finally {
  clearInterval(timer)
  console.log(`end: ${requests} requests, ${rssMb().toFixed(0)} MB`)
  server.kill()
}
