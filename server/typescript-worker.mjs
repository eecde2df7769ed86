// Starts a worker thread on a TypeScript module (`workerData.entry`), as `tsx` runs the server:
// a worker does not inherit the loader of the thread that starts it when that thread has its own
// (the test runner's), so it registers tsx itself before it loads the module.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
