// A benchmark that waits on a page with no bound hangs the whole run and prints no table; each
// wait on a harness ends instead in a failure that names what it waited for.

/** What `work` gives, or a failure naming `what` once `ms` have passed without an answer. */
export async function within(ms, what, work) {
  let timer;
  const bound = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} gave no answer within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, bound]);
  } finally {
    clearTimeout(timer);
  }
}
