// Starts the compiled service (npm start, the benchmarks). libuv's thread pool runs both password hashes
// and the outbox's file writes, and it takes its size on first use, which the ES module loader makes
// before any module of ours runs; a CommonJS entry sets it first: room for every hash allowed at once (at
// most 2 by default) and four threads more, so that a write never waits behind hashing. (The app's files
// are served from memory and need no thread.)
const hashes = Number(process.env.VELMO_HASH_CONCURRENCY) || 2;
process.env.UV_THREADPOOL_SIZE ??= String(hashes + 4);
import('./build/main.js');
