/**
 * Resolves once `check` holds, asking again on the next turn of the event loop after each
 * answer (no fixed pause), and fails after `ms` with `what` in the message.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  ms = 20_000,
  what = 'the condition',
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
