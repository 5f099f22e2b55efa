/*
 * Exercises PlaceHistory against a fake browser page, checking which entries it writes and which
 * screens, tabs and overlays follow Back and Forward. setUp joins a history to a FakePage and a
 * small navigator that records in arrays what it opens and closes; a test then typically shows a
 * root address, attaches the navigator, opens layers and moves the page with go(). Traversals
 * arrive in a later task, so settle() must be awaited before reading what they change. Their count
 * is shared by the whole module, so one left pending would also hold up the next test's settle().
 */
import type { Layer, Place, Verdict } from './historyEntries';
import { PlaceHistory, type HistoryPage } from './placeHistory';

type Entry = { state: unknown; url: string };

/** Traversals asked for and not yet arrived, over every fake page. */
let traversing = 0;

/**
 * A page's session history as a browser keeps it: a list of entries and the current one;
 * traversals arrive later as popstate events, as in a browser.
 */
class FakePage implements HistoryPage {
  readonly entries: Entry[];
  at: number;
  readonly #listeners: ((event: { state: unknown }) => void)[] = [];

  constructor(entries: Entry[] = [{ state: null, url: '/' }], at = entries.length - 1) {
    this.entries = entries;
    this.at = at;
  }

  /**
   * Splits the entry's address at the first "?", which stays with the search as in a browser;
   * without one the cut is the full length and the search is empty.
   */
  get location() {
    const url = this.entries[this.at]!.url;
    const cut = url.includes('?') ? url.indexOf('?') : url.length;
    return { pathname: url.slice(0, cut), search: url.slice(cut) };
  }

  /**
   * Built anew on each read, so `state` belongs to the entry current at that moment; an object
   * held across a traversal would keep the old state.
   */
  get history() {
    return {
      state: this.entries[this.at]!.state,
      pushState: (state: unknown, _: string, url: string) => {
        // A push drops the entries ahead of the current one, so Forward has nowhere to go after
        // it.
        this.entries.splice(this.at + 1);
        this.entries.push({ state, url });
        this.at += 1;
      },
      replaceState: (state: unknown, _: string, url?: string) => {
        // Without an address the entry keeps the one it had and just its state changes.
        this.entries[this.at] = { state, url: url ?? this.entries[this.at]!.url };
      },
      go: (delta: number) => {
        traversing += 1;
        // The target is worked out on arrival, from wherever the page stands by then, so a push
        // made between the request and the arrival shifts where it lands.
        setTimeout(() => {
          // Counted down before the listeners run: a go() they ask for raises the count again in
          // this same task, so settle() sees it.
          traversing -= 1;
          const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
          // A step past either end is held at that end, and no event is sent when the page has not
          // moved.
          if (to === this.at) return;
          this.at = to;
          for (const listener of this.#listeners) listener({ state: this.entries[to]!.state });
        }, 0);
      },
    };
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.#listeners.push(listener);
  }

  get url(): string {
    return this.entries[this.at]!.url;
  }
}

/**
 * Resolves once every traversal asked for has arrived, those the history asks for while
 * handling one included (its listeners run in the traversal's own task).
 */
async function settle(): Promise<void> {
  // Waits at least once even with nothing pending. Its timer is set after that of a go() already
  // asked for, so that traversal arrives first.
  do await new Promise((r) => setTimeout(r, 0));
  while (traversing > 0);
}

const account = '/h/a';
const first = `${account}/genel-bakis`;
const second = `${account}/kisiler`;
const detail = `${account}/kayitlar/malikler/3`;
const form = `${account}/kayitlar/malikler/3/duzenle`;

/** A history over a fake page, with a navigator that opens the screens of known addresses. */
function setUp(
  page = new FakePage(),
  router: (target: Place) => Verdict = () => 'refuse',
  shell = true,
) {
  const history = new PlaceHistory(page);
  const shown: string[] = [];
  const layers = new Map<string, Layer>();
  // Every opening through the navigator in order, never trimmed, while `shown` holds just the
  // screens open now.
  const opened: string[] = [];
  const screens = (path: string) => {
    // Answering false tells the history that this address opened no screen here.
    if (!path.startsWith(`${account}/kayitlar/`)) return false;
    opened.push(path);
    shown.push(path);
    layers.set(
      path,
      history.open(() => close(path), { path }),
    );
    return true;
  };
  /** A screen closed (its own back action, or the browser's Back through its `close`). */
  const close = (path: string) => {
    shown.splice(shown.indexOf(path), 1);
    // Runs for both ways of closing, so remove() is also called on a layer whose entry Back has
    // already left, and must do no harm then.
    layers.get(path)?.remove();
  };
  const tabs: string[] = [];
  // The shell of account "a", with its two tabs.
  if (shell) {
    history.onBase((base) => {
      // Refusing an address of another root is what lets the router be asked about it.
      if (![first, second].includes(base)) return false;
      tabs.push(base);
      return true;
    });
  }
  history.setRouter(router);
  history.place();
  return {
    page,
    history,
    shown,
    opened,
    tabs,
    screens,
    close,
    layers,
    // Left to each test, since screens waiting for a navigator open once it is attached, after
    // showBase has named the root.
    attach: () => history.setScreens(screens),
  };
}

describe('screens and their entries', () => {
  test('a screen is an entry with its address; Back closes it, Forward opens it again from it', async () => {
    const { page, history, shown, opened, screens, attach } = setUp();
    history.showBase(first, 'replace', { guarded: true });
    attach();
    screens(detail);
    // The guard stays on the page's first entry, at '/', and the root screen gets the one above
    // it, so the detail lies at position 2.
    expect(page.entries.map((e) => e.url)).toEqual(['/', first, detail]);

    page.history.go(-1);
    await settle();
    expect(shown).toEqual([]);
    expect(page.url).toBe(first);

    page.history.go(1);
    await settle();
    expect(shown).toEqual([detail]);
    expect(opened).toEqual([detail, detail]);
    // Opened on the entry it came back to: no new one.
    expect(page.entries).toHaveLength(3);
    expect(page.at).toBe(2);
  });

  test('a screen closed from within takes its entry back; one opened meanwhile gets its own', async () => {
    const { page, history, shown, screens, close, attach } = setUp();
    history.showBase(first, 'replace', { guarded: true });
    attach();
    screens(detail);
    screens(form);
    // Both closes and the next opening happen in one task, before any traversal they ask for can
    // arrive.
    close(form);
    close(detail);
    screens(`${account}/kayitlar/kiracilar/4`);
    await settle();
    expect(shown).toEqual([`${account}/kayitlar/kiracilar/4`]);
    // Compared up to the current entry only, as what lies ahead of it is not part of the rule.
    expect(page.entries.slice(0, page.at + 1).map((e) => e.url)).toEqual([
      '/',
      first,
      `${account}/kayitlar/kiracilar/4`,
    ]);
  });

  test("a screen's address moved in place is its entry's: Back leaves it, Forward opens the new one", async () => {
    const { page, history, shown, opened, screens, attach, layers } = setUp();
    history.showBase(first, 'replace', { guarded: true });
    attach();
    const list = `${account}/kayitlar/borclular`;
    const sorted = `${list}?sirala=kalan&yon=azalan`;
    screens(list);
    const entries = page.entries.length;
    expect(page.url).toBe(list);
    // The layer is still found under `list`, the address it was opened with; moving changes its
    // entry's address, not the key in this map.
    layers.get(list)!.move(sorted);
    expect(page.url).toBe(sorted);
    expect(page.entries).toHaveLength(entries);

    page.history.go(-1);
    await settle();
    expect(shown).toEqual([]);
    page.history.go(1);
    await settle();
    expect(opened.at(-1)).toBe(sorted);
  });

  test('a link with a query opens on its whole address', () => {
    const page = new FakePage([{ state: null, url: `${first}?sirala=kalan` }]);
    const { history } = setUp(page);
    expect(history.place().base).toBe(`${first}?sirala=kalan`);
  });

  test('Back over several entries at once closes every screen above the one shown', async () => {
    const { page, history, shown, screens, attach } = setUp();
    history.showBase(first, 'replace', { guarded: true });
    attach();
    screens(detail);
    screens(form);
    // One popstate event stands for both steps, from position 3 to 1, so the history itself must
    // find that two layers are gone.
    page.history.go(-2);
    await settle();
    expect(shown).toEqual([]);
    expect(page.url).toBe(first);
  });
});

describe('the root screen', () => {
  test('a tab is an entry: Back selects the one before, and the first one is as far as Back goes', async () => {
    const { page, history, tabs } = setUp();
    history.showBase(first, 'replace', { guarded: true });
    history.moveBase(second, true);
    expect(page.url).toBe(second);

    page.history.go(-1);
    await settle();
    // The list holds the first tab alone: moveBase did not call the listener for the second, the
    // Back did.
    expect(tabs).toEqual([first]);
    // The guard under the first tab sends the browser straight back.
    page.history.go(-1);
    // Two traversals pass here, from 1 to the guard at 0 and back to 1; settle() covers the second
    // because it is asked for while the first is handled.
    await settle();
    expect(page.url).toBe(first);
    expect(page.at).toBe(1);
  });

  test('a tab chosen while closed layers are still being stepped back over comes after them', async () => {
    // A form with its leave question over it: the question goes, the form goes while the
    // browser is still stepping back over the question's entry, and then a tab is chosen.
    const { page, history, shown, screens, close, attach } = setUp();
    history.showBase(first, 'replace', { guarded: true });
    attach();
    screens(form);
    const question = history.open(() => undefined, { key: 'Değişiklikler kaydedilmedi' });
    question.remove();
    close(form);
    history.moveBase(second, true);
    await settle();
    expect(shown).toEqual([]);
    expect(page.entries.slice(0, page.at + 1).map((e) => e.url)).toEqual(['/', first, second]);
  });

  test("an entry of another root screen goes to the root's router; turning back returns", async () => {
    const seen: Place[] = [];
    const { page, history } = setUp(new FakePage(), (target) => {
      seen.push(target);
      return 'away';
    });
    history.showBase(`/h/b/ana-sayfa`, 'replace', { guarded: true });
    history.open(() => undefined, { path: '/h/b/kayitlar/borclar/5' });
    history.showBase(first, 'push', { guarded: true });
    // Goes from position 3 to 2, the other account's record, which shows that the second guarded
    // showBase put no entry of its own in between.
    page.history.go(-1);
    await settle();
    expect(seen).toEqual([{ base: '/h/b/ana-sayfa', screens: ['/h/b/kayitlar/borclar/5'] }]);
    // The entry waits for the root to show it: nothing is taken back meanwhile.
    expect(page.url).toBe('/h/b/kayitlar/borclar/5');
    history.turnBack();
    await settle();
    expect(page.url).toBe(first);
  });

  test('signed out, an entry of an account keeps the sign-in page and remembers the way', async () => {
    // With no shell there is no listener for root addresses, so the router's `stay` decides.
    const { page, history } = setUp(new FakePage(), () => 'stay', false);
    history.showBase(first, 'replace', { guarded: true });
    history.showBase('/giris', 'push');
    page.history.go(-1);
    await settle();
    expect(page.history.state).toMatchObject({ base: '/giris', next: first });
  });
});

describe('overlays', () => {
  test('Forward brings back one Back closed through its reopen, on the same entry', async () => {
    const { page, history } = setUp();
    history.showBase('/giris', 'replace');
    let open = false;
    let layer: Layer | null = null;
    const show = () => {
      open = true;
      // Opening again inside `reopen`, before it returns, is how the history learns that the
      // overlay came back and can use the entry already there.
      layer = history.open(
        () => {
          open = false;
        },
        { key: 'Yardım', reopen: show },
      );
    };
    show();
    page.history.go(-1);
    await settle();
    expect(open).toBe(false);
    layer!.remove();

    page.history.go(1);
    await settle();
    expect(open).toBe(true);
    // An unguarded showBase takes the page's first entry itself, so the overlay's is the second,
    // and reopening adds none.
    expect(page.entries).toHaveLength(2);
    expect(page.at).toBe(1);
  });

  test.each([
    ['an answered question', {}],
    ['a sheet whose reopen shows nothing', { reopen: () => undefined }],
  ])('Forward to one that cannot come back (%s) returns at once', async (_what, again) => {
    const { page, history } = setUp();
    history.showBase('/giris', 'replace');
    const layer = history.open(() => undefined, { key: 'Çıkış yapılsın mı?', ...again });
    page.history.go(-1);
    await settle();
    layer.remove();
    page.history.go(1);
    await settle();
    // Forward reaches position 1, nothing opens there, and the history steps back to 0 within the
    // same settle().
    expect(page.at).toBe(0);
  });
});

test('a new page on a kept entry builds its screens again and steps back over a lost overlay', async () => {
  // The entries a page left behind: a guard, a tab, a detail, the detail with a sheet over it.
  const layers = [{ id: 'old.1', path: detail }];
  // Each entry repeats the whole stack of layers, so the sheet's entry alone tells that the detail
  // lies under it.
  const kept = (index: number, extra: object[] = []) => ({
    marlevo: 2,
    index,
    base: first,
    layers: [...layers, ...extra],
  });
  const page = new FakePage([
    { state: { marlevo: 2, index: 0, base: first, layers: [], guard: true }, url: first },
    { state: { marlevo: 2, index: 1, base: first, layers: [] }, url: first },
    { state: kept(2), url: detail },
    { state: kept(3, [{ id: 'old.2', path: null, key: 'Listeyi filtrele' }]), url: detail },
  ]);
  // The page starts on its last entry, position 3, with the sheet on top. The sheet has no address
  // to build it from, so just the detail is opened and the browser steps back to 2.
  const { history, shown, attach } = setUp(page);
  expect(history.place()).toMatchObject({ base: first, screens: [detail], kept: true });
  history.showBase(first, 'keep', { guarded: true });
  attach();
  await settle();
  expect(shown).toEqual([detail]);
  expect(page.at).toBe(2);
  // The screen took over its old entry: Back from it closes it.
  page.history.go(-1);
  await settle();
  expect(shown).toEqual([]);
});
