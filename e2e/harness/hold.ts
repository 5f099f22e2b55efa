import type { Page, Route } from 'playwright-core';

/** Requests to one address held back until the test lets them through. */
export type Held = {
  /** Resolves once the first matching request has arrived (and is being held). */
  arrived: Promise<void>;
  /** Lets every held request (and every later one) through to the server. */
  release(): void;
};

/**
 * Holds the page's requests matching `pattern` until `release()`: a test asserts what the page
 * shows while an answer is outstanding, then lets it come, instead of slowing it by a fixed time.
 * `when` picks which requests are held (default: all); the others go at once.
 */
export async function hold(
  page: Page,
  pattern: string,
  when: (route: Route) => boolean = () => true,
): Promise<Held> {
  let released = false;
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  await page.route(pattern, async (route) => {
    if (released || !when(route)) return route.fallback();
    arrive();
    await gate;
    return route.fallback();
  });
  return {
    arrived,
    release() {
      released = true;
      open();
    },
  };
}
