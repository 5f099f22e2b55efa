/*
 * Builds the app's screens as React elements and keeps, for those that have an address, a link
 * from the element object to its path. An opener describes the screen as a Spot, pathOfSpot turns
 * that into a path, and pathOf later reads it back by object identity, so a cloned element has no
 * address. The other way round, at parses an address into a Spot and screenOf checks the account
 * kind before building the screen. The elements built there go through the same registration, so a
 * screen reached by link answers pathOf just as a pushed one does.
 */
import type { ReactElement } from 'react';

import { PasswordPage } from '../account/PasswordPage';
import { ProfilePanel } from '../account/ProfilePanel';
import { SwitchAccountPage } from '../account/SwitchAccountPage';
import { OverviewCharts } from '../books/OverviewCharts';
import { StatementPage } from '../books/StatementPage';
import { FinancePage } from '../money/FinancePage';
import { ReceiptPage } from '../money/ReceiptPage';
import { readAddress } from '../navigation/address';
import type { AddressInputs, Openers } from '../navigation/openers';
import { RecordDetail } from '../records/RecordDetail';
import { RecordForm } from '../records/RecordForm';
import { deskTableWidth, sortParams } from '../records/deskColumns';
import { listOpening, listParams } from '../records/listParams';
import { formTitle } from '../records/recordTitles';
import { addTarget, idOf } from '../records/recordQuery';
import { RecordsPage } from '../records/RecordsPage';
import { RecordTabs } from '../records/RecordTabs';
import { RequestPage } from '../requests/RequestPage';
import { listTitle, pathOfSpot, spotAt, type Spot } from './addresses';
import { NotFoundPage } from './NotFoundPage';
import { RecordLoader } from './RecordLoader';

// The real screens behind the registry. Each opener returns the screen's element itself (no
// wrapper), so a tab that switches between two lists keeps React's view of them unchanged.
// A pushed screen's element carries its address here, beside it, and an address turns back into
// its screen through `at`, from what the address carries and the session's inputs.

const addresses = new WeakMap<ReactElement, string>();

/**
 * A null spot leaves the element out of the map, and pathOf then gives null for it. The element
 * returned must be the very object stored as the key.
 */
function placed(element: ReactElement, spot: Spot | null): ReactElement {
  if (spot) addresses.set(element, pathOfSpot(spot));
  return element;
}

export const openers: Openers = {
  detail: (inputs) =>
    placed(<RecordDetail {...inputs} />, { screen: 'detail', kind: inputs.kind, id: inputs.id }),
  form: (inputs) => {
    // Three outcomes: no record gives the create address, a record with id 12 gives the edit
    // address for 12, and a record whose id is not above 0 still opens its form but without an
    // address.
    const id = inputs.record ? idOf(inputs.record, 'id') : 0;
    const spot: Spot | null = !inputs.record
      ? { screen: 'create', kind: inputs.kind }
      : id > 0
        ? { screen: 'edit', kind: inputs.kind, id }
        : null;
    return placed(<RecordForm {...inputs} />, spot);
  },
  finance: (inputs) => {
    const element = (
      <FinancePage api={inputs.api} kind={inputs.kind} record={inputs.record} tip={inputs.tip} />
    );
    // For these kinds the address holds the kind alone. The record and tip are not in it, so
    // reopening from the address starts without a record and with tip 'malik'.
    if (inputs.kind !== 'gecmis') return placed(element, { screen: 'finance', kind: inputs.kind });
    const id = inputs.record ? idOf(inputs.record, 'id') : 0;
    // Any tip other than 'malik', a missing one included, counts as 'kiracilar'. With tip 'malik'
    // and record id 5 the spot is pastDebt, malikler, 5; screenOf maps the kind back to the tip,
    // so both mappings must change together.
    const kind = inputs.tip === 'malik' ? 'malikler' : 'kiracilar';
    return placed(element, id > 0 ? { screen: 'pastDebt', kind, id } : null);
  },
  receipt: (inputs) => {
    const id = inputs.debt ? idOf(inputs.debt, 'id') : 0;
    const spot: Spot | null = !inputs.debt
      ? { screen: 'receipt' }
      : id > 0
        ? { screen: 'payment', id }
        : null;
    return placed(<ReceiptPage api={inputs.api} debt={inputs.debt} />, spot);
  },
  request: (inputs) => placed(<RequestPage api={inputs.api} />, { screen: 'request' }),
  // An embedded list gets no address. The exact title 'Bildirimler' selects the bell address,
  // which drops sort, filter and search text. For other lists the sort is spread in only when set,
  // and listParams comes after it, so its keys win where names meet.
  list: (inputs) =>
    placed(
      <RecordsPage {...inputs} />,
      inputs.embedded
        ? null
        : inputs.title === 'Bildirimler'
          ? { screen: 'bell' }
          : {
              screen: 'list',
              kind: inputs.kind,
              ...(inputs.sort ? sortParams(inputs.sort) : {}),
              ...listParams(inputs.kind, inputs.filter ?? {}, inputs.q ?? '', inputs.manager),
            },
    ),
  // Not passed through placed, so pathOf answers null for it, as it does for charts and profile.
  listTabs: (inputs) => <RecordTabs {...inputs} />,
  charts: (inputs) => <OverviewCharts api={inputs.api} wide={false} />,
  statement: (inputs) =>
    placed(<StatementPage api={inputs.api} flatId={inputs.flatId} />, {
      screen: 'statement',
      id: inputs.flatId,
    }),
  profile: (inputs) => <ProfilePanel {...inputs} />,
  password: (inputs) => placed(<PasswordPage {...inputs} />, { screen: 'password' }),
  accounts: (inputs) => placed(<SwitchAccountPage {...inputs} />, { screen: 'accounts' }),
  pathOf: (element) => addresses.get(element) ?? null,
  tableWidth: deskTableWidth,
  // The account key in the address must equal the session's current one; otherwise spotAt is not
  // even called. A wrong account, an address of another sort and a path that yields no spot all
  // end on the same not-found page.
  at: (address, inputs) => {
    const where = readAddress(address);
    const spot = where.to === 'account' && where.key === inputs.accountKey && spotAt(where.path);
    return spot ? screenOf(spot, inputs) : <NotFoundPage />;
  },
  // The paths to stack for one target, bottom first. A detail path gets its kind's plain list
  // beneath it, without filter or sort, so the result has two entries; any other path, even one
  // that yields no spot, comes back alone.
  trail: (path) => {
    const spot = spotAt(path);
    return spot?.screen === 'detail'
      ? [pathOfSpot({ screen: 'list', kind: spot.kind }), path]
      : [path];
  },
};

/** Management's screens and the residents' own; the other kind of account finds no record. */
const managerOnly: ReadonlySet<Spot['screen']> = new Set(['edit', 'create', 'pastDebt', 'finance']);
/**
 * Spots in neither set, such as list, detail or statement, pass the check for both kinds of
 * account. These sets are initialised after openers, so at may be called only once the module has
 * finished loading.
 */
const residentOnly: ReadonlySet<Spot['screen']> = new Set(['payment', 'receipt', 'request']);

function screenOf(spot: Spot, inputs: AddressInputs): ReactElement | null {
  const { api, manager, permissions } = inputs;
  if ((manager && residentOnly.has(spot.screen)) || (!manager && managerOnly.has(spot.screen))) {
    return <NotFoundPage />;
  }
  switch (spot.screen) {
    case 'list':
      // A sort key without a direction is taken as 'artan'. What listOpening returns is spread
      // last and so overrides the properties set above it.
      return openers.list({
        api,
        kind: spot.kind,
        title: listTitle(spot.kind),
        manager,
        embedded: false,
        permissions,
        ...(spot.sirala ? { sort: { key: spot.sirala, dir: spot.yon ?? 'artan' } } : {}),
        ...listOpening(spot.kind, manager, spot),
      });
    case 'bell':
      // The title has to match the text the list opener compares with, or this screen would be
      // registered under a list address instead of the bell's.
      return openers.list({
        api,
        kind: 'bildirimler',
        title: 'Bildirimler',
        manager,
        embedded: false,
        permissions,
      });
    case 'detail':
      return openers.detail({ api, kind: spot.kind, id: spot.id, manager });
    case 'create': {
      // As the list's add button: some kinds are made through the finance entry.
      const target = addTarget(spot.kind);
      // When the finance entry is opened instead of a form, the finance opener does the
      // registering, so the element does not carry the create address it was reached by.
      return target.to === 'finance'
        ? openers.finance({ api, kind: target.kind, tip: 'malik' })
        : openers.form({ api, kind: spot.kind });
    }
    case 'edit':
      // The address gives only an id, so the loader supplies the record to the form. It is placed
      // directly because openers.form would register the inner form, while pathOf is asked about
      // the outer element.
      return placed(
        <RecordLoader api={api} kind={spot.kind} id={spot.id} title={formTitle(spot.kind, true)}>
          {(record) => <RecordForm api={api} kind={spot.kind} record={record} />}
        </RecordLoader>,
        spot,
      );
    case 'pastDebt':
      return placed(
        <RecordLoader api={api} kind={spot.kind} id={spot.id} title="Geçmiş borçlandırma">
          {(record) => (
            <FinancePage
              api={api}
              kind="gecmis"
              record={record}
              tip={spot.kind === 'malikler' ? 'malik' : 'kiraci'}
            />
          )}
        </RecordLoader>,
        spot,
      );
    case 'finance':
      return openers.finance({ api, kind: spot.kind, tip: 'malik' });
    case 'statement':
      return openers.statement({ api, flatId: spot.id });
    case 'payment':
      // Registered on the loader for the same reason as the edit screen; the debt reaches the
      // receipt page through the render function.
      return placed(
        <RecordLoader api={api} kind="borclar" id={spot.id} title="Ödeme bildir">
          {(debt) => <ReceiptPage api={api} debt={debt} />}
        </RecordLoader>,
        spot,
      );
    case 'receipt':
      return openers.receipt({ api });
    case 'request':
      return openers.request({ api });
    case 'password':
      return openers.password({ api, onLogout: inputs.onLogout });
    case 'accounts':
      return openers.accounts({
        accounts: inputs.accounts,
        current: inputs.accountKey,
        onPick: inputs.onPick,
        opener: () => true,
      });
  }
}
