import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { settled } from './settled';
import { textScaleScript } from './textSize';

export type Viewport = { width: number; height: number };

/** A phone's window, and two desk windows. */
export const phone: Viewport = { width: 390, height: 844 };
export const desks: Viewport[] = [
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
];

export interface TabOptions {
  /** The window's size; a phone's unless told. */
  viewport?: Viewport;
  /** Whether the tab goes to the app at once (default), or starts blank for listeners to be set. */
  navigate?: boolean;
  /** The phone's text size: every text's size times this (see textSize.ts). */
  textScale?: number;
  /**
   * Page zoom: a window of `viewport` times this, zoomed by this, lays out as `viewport` in
   * CSS pixels drawn this many times finer, which is what the browser's zoom does.
   */
  zoom?: number;
  /** A tab of the same browser window as this one: it shares its storage and its session. */
  beside?: Page;
}

/** A fresh tab with its own storage, so no token carries over from another one (unless `beside`). */
export async function openTab(
  browser: Browser,
  url: string,
  { viewport = phone, navigate = true, textScale, zoom, beside }: TabOptions = {},
): Promise<Page> {
  let context = beside?.context();
  if (!context) {
    context = await browser.newContext({
      viewport,
      locale: 'tr-TR',
      ...(zoom ? { deviceScaleFactor: zoom } : {}),
    });
    if (textScale !== undefined && textScale !== 1) {
      await context.addInitScript(textScaleScript(textScale));
    }
  }
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  if (navigate) await page.goto(url);
  return page;
}

const screenshots = path.resolve(__dirname, '..', 'screenshots');

/** Keeps a picture of what the user sees (the folder is not committed). */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(screenshots, { recursive: true });
  // Let transitions and ripples settle so the picture shows the resting look.
  await settled(page);
  await page.screenshot({ path: path.join(screenshots, `${name}.png`) });
}
