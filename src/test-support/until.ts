export const pause = (ms = 5) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `check` holds (IndexedDB answers when it is ready, more slowly under load). */
export async function until(check: () => boolean | Promise<boolean>, what = 'the condition') {
  for (let waited = 0; waited < 3000; waited += 5) {
    if (await check()) return;
    await pause(5);
  }
  throw new Error(`gave up waiting for ${what}`);
}
