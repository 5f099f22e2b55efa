/*
 * Checks the mapping between browser addresses and tabs in both directions. The table feeds tabAt
 * fixed paths for both kinds of account, including ones that must yield null; the loop sends what
 * tabPath builds back through tabAt.
 */
import { managerTabs, residentTabs, tabAt, tabPath } from './homeTabs';

describe('the tab an address inside the account names', () => {
  test.each([
    [managerTabs, '', { selectedTab: 0, segment: 0 }],
    [managerTabs, 'genel-bakis', { selectedTab: 0, segment: 0 }],
    [managerTabs, 'yasam-alani', { selectedTab: 1, segment: 0 }],
    [managerTabs, 'yasam-alani/siteler', { selectedTab: 1, segment: 2 }],
    [managerTabs, 'kisiler/kiracilar', { selectedTab: 2, segment: 1 }],
    [managerTabs, 'hesabim', { selectedTab: 4, segment: 0 }],
    [residentTabs, 'taleplerim', { selectedTab: 3, segment: 0 }],
    // A screen's address, a segment the tab lacks, another kind of account's tab: no tab.
    [managerTabs, 'islemler/aidat', null],
    [managerTabs, 'yasam-alani/kiracilar', null],
    [managerTabs, 'aidatlarim', null],
    [residentTabs, 'genel-bakis', null],
  ])('%#: %s', (tabs, path, found) => {
    expect(tabAt(tabs, path)).toEqual(found);
  });

  test('every tab and segment reads back from its own address', () => {
    for (const tabs of [managerTabs, residentTabs]) {
      tabs.forEach((tab, selectedTab) => {
        // A tab without lists counts as one segment, so its bare path is tried too. With three
        // segments, 'yasam-alani' is tried as itself, then with '/bloklar' and '/siteler'.
        const segments = tab.segments?.length ?? 1;
        for (let segment = 0; segment < segments; segment += 1) {
          expect(tabAt(tabs, tabPath(tab, segment))).toEqual({ selectedTab, segment });
        }
      });
    }
  });
});
