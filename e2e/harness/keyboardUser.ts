import type { Page } from 'playwright-core';

import { settled } from './settled';

/** Where keyboard focus stands: its role (or tag), its accessible name, a heading's level. */
export type Focus = { role: string; name: string; level?: number };

/** A Tab stop that no keyboard user should meet: what it was, and the stop before it. */
export type BadStop = { why: 'page' | 'hidden'; what: string; after: string };

/**
 * A user with only a keyboard: every key press goes through here, so a task's presses are
 * counted (typed characters apart), and every Tab is checked to land on a shown control, never
 * on the page itself or on something hidden.
 */
export class KeyboardUser {
  /** Keys pressed: Tab, Enter, arrows, Escape… */
  presses = 0;
  /** Characters typed into fields. */
  typed = 0;
  /** Every Tab stop that was the page itself or hidden, in order; should stay empty. */
  readonly badStops: BadStop[] = [];

  constructor(readonly page: Page) {}

  /** Starts a new count (a new task), keeping the list of bad stops. */
  reset(): void {
    this.presses = 0;
    this.typed = 0;
  }

  async press(key: string, times = 1): Promise<void> {
    for (let i = 0; i < times; i += 1) {
      this.presses += 1;
      const tab = key === 'Tab' || key === 'Shift+Tab';
      const after = tab ? (await this.focus()).name : '';
      await this.page.keyboard.press(key);
      if (tab) {
        await this.checkStop(after);
        // As a person would, go on once the page is still: a virtualised list draws the rows
        // next to the one just focused.
        await settled(this.page);
      }
    }
  }

  async type(text: string): Promise<void> {
    this.typed += text.length;
    await this.page.keyboard.type(text);
  }

  /** Where focus is now. */
  focus(): Promise<Focus> {
    return this.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return { role: 'page', name: '' };
      const level = el.getAttribute('aria-level');
      return {
        role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
        name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim(),
        ...(level ? { level: Number(level) } : {}),
      };
    });
  }

  /** Waits until focus stands on what `wanted` describes, and answers where it is. */
  async focusOn(wanted: { role?: string; name: string | RegExp; level?: number }): Promise<Focus> {
    const { name, role, level } = wanted;
    await this.page
      .waitForFunction(
        (want) => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return false;
          const named = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim();
          const nameOk =
            want.plain !== null
              ? named === want.plain
              : new RegExp(want.source, want.flags).test(named);
          const roleNow = el.getAttribute('role') ?? el.tagName.toLowerCase();
          const levelNow = el.getAttribute('aria-level');
          return (
            nameOk &&
            (want.role === null || roleNow === want.role) &&
            (want.level === null || Number(levelNow) === want.level)
          );
        },
        {
          plain: typeof name === 'string' ? name : null,
          source: typeof name === 'string' ? '' : name.source,
          flags: typeof name === 'string' ? '' : name.flags,
          role: role ?? null,
          level: level ?? null,
        },
      )
      // The caller's own check reports where focus stands instead, after the page's own
      // time-out: a slow machine may take seconds to move focus, which is no fault.
      .catch(() => undefined);
    return this.focus();
  }

  /**
   * Once a control named `name` is on the page, presses Tab (or Shift+Tab) until focus stands
   * on it; fails, listing the stops met, when it is not reached within `max` presses.
   */
  async tabTo(name: string | RegExp, { max = 80, back = false } = {}): Promise<void> {
    // As a user would, first wait until it shows (a list or a detail may still be loading).
    await this.page.waitForFunction(
      ({ plain, source, flags }) =>
        Array.from(
          document.querySelectorAll('a[href], button, input, select, textarea, [tabindex]'),
        ).some((el) => {
          const named = (
            el.getAttribute('aria-label') ??
            (el as HTMLElement).innerText ??
            ''
          ).trim();
          return plain !== null ? named === plain : new RegExp(source, flags).test(named);
        }),
      typeof name === 'string'
        ? { plain: name, source: '', flags: '' }
        : { plain: null, source: name.source, flags: name.flags },
    );
    const met: string[] = [];
    for (let i = 0; i < max; i += 1) {
      await this.press(back ? 'Shift+Tab' : 'Tab');
      const now = await this.focus();
      if (matches(now, { name })) return;
      met.push(now.name || now.role);
    }
    throw new Error(`no Tab stop named ${String(name)} within ${max}: ${met.join(' | ')}`);
  }

  private async checkStop(after: string): Promise<void> {
    const bad = await this.page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body || el === document.documentElement) {
        return { why: 'page' as const, what: 'the page' };
      }
      const what = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.innerText ?? '').trim().slice(0, 40)}"`;
      const seen =
        el.getClientRects().length > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !el.closest('[aria-hidden="true"]') &&
        !el.closest('[inert]');
      return seen ? null : { why: 'hidden' as const, what };
    });
    if (bad) this.badStops.push({ ...bad, after });
  }
}

function matches(now: Focus, wanted: { role?: string; name: string | RegExp; level?: number }) {
  const named =
    typeof wanted.name === 'string' ? now.name === wanted.name : wanted.name.test(now.name);
  return (
    named &&
    (wanted.role === undefined || now.role === wanted.role) &&
    (wanted.level === undefined || now.level === wanted.level)
  );
}
