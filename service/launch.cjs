// Starts the compiled service (npm start, the benchmarks). libuv's thread pool runs both password hashes
// and file reads, and it takes its size on first use, which the ES module loader makes before any module
// of ours runs; a CommonJS entry sets it first: room for every hash allowed at once (at most 2 by
// default) and four threads more for files, so the app's files never wait behind hashing.
const hashes = Number(process.env.VELMO_HASH_CONCURRENCY) || 2;
process.env.UV_THREADPOOL_SIZE ??= String(hashes + 4);
import('./build/main.js');
