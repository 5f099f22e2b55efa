/*
 * Drives a real loop with retry waits of a few milliseconds through an outage and its end, once
 * with the pass failing and once with the schedule. Both steps read one `down` flag, counters show
 * how often each ran, and the collected log lines and unhandled rejections are what the test
 * judges.
 */
import { PassLoop } from './passLoop';
import { until } from '../test/until';

describe('a pass loop whose steps fail', () => {
  const unhandled: unknown[] = [];
  const hear = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', hear));
  afterAll(() => process.off('unhandledRejection', hear));

  test.each([
    ['the pass', 'pass'],
    ['the schedule after it', 'nextAt'],
  ] as const)(
    '%s throwing is told once per outage, tried again on a timer, and never left unhandled',
    async (_name, failing) => {
      const lines: string[] = [];
      let down = true;
      let passes = 0;
      let schedules = 0;
      // Both steps call this, but the one named by `failing` is the one that throws, until `down`
      // is cleared.
      const step = (name: 'pass' | 'nextAt') => {
        if (name === failing && down) throw new Error('connection terminated');
      };
      const loop = new PassLoop({
        pass: async () => {
          passes += 1;
          step('pass');
        },
        nextAt: async () => {
          schedules += 1;
          step('nextAt');
          return null;
        },
        now: Date.now,
        log: (line) => lines.push(line),
        name: 'web push delivery',
        retry: { firstMs: 5, maxMs: 10 },
      });
      loop.start();
      // Several retries while the outage lasts, one line for all of them.
      await until(() => (failing === 'pass' ? passes : schedules) >= 4);
      expect(lines).toEqual(['web push delivery failed: connection terminated; trying again']);
      // No wake is needed: the pending retry timer runs both steps again, and `nextAt` returning
      // null then leaves no timer behind.
      down = false;
      await until(() => lines.length === 2);
      expect(lines[1]).toBe('web push delivery works again');
      await loop.stop();
      // Let any rejection that escaped reach the process's handler before looking.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    },
  );
});
