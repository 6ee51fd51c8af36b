// Imported first by the entry point: libuv's pool starts on first use and runs both password hashes and
// file reads, so it gets room for every hash the service allows at once plus four threads for files.
import { defaultHashConcurrency } from './settings.js';

const hashes = Number(process.env.VELMO_HASH_CONCURRENCY) || defaultHashConcurrency();
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(1024, hashes + 4));
