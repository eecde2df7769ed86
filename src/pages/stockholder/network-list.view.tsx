/*
 * Draws a network list screen from its page object: a search header, then an empty notice or one
 * card for each reply row. What differs between lists, such as the title, region lines and
 * handling of empty text, is read from page.spec. A card converts its raw reply row with
 * stockholderRowOf for display, but hands the raw row back to page.openrow and page.opencall. The
 * view keeps no state of its own and redraws when the observable values it reads change.
 */
import { IonContent } from '../../ui/ionic/ion-content';
import { IonIcon } from '../../ui/ionic/ion-icon';
import { callOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Reply } from '../../backend/reply';
import { stockholderRowOf, type StockholderRow } from '../../backend/rows/network';
import { EmptyNotice } from '../../ui/empty-notice';
import { SearchHeader } from '../../ui/search-header';
import type { NetworkListPage } from './network-list.page';
import './stockholder-lists.css';

/**
 * Used whenever PROFILE is falsy, so an empty string gets this picture too; an address that fails
 * to load does not.
 */
export const FALLBACK_PROFILE = 'assets/imgs/s4.png';

/**
 * Listed in display order. The const assertion keeps each key a literal, so row[key] is
 * type-checked, and the key doubles as the React key, so it may appear only once.
 */
const REGION_LINES = [
  ['State : ', 'STATENAME'],
  ['District : ', 'DISTRICTNAME'],
  ['Taluka : ', 'TALUKANAME'],
  ['Village : ', 'VILLAGENAME'],
] as const;

/**
 * Without onTap the span gets neither a click handler nor the tappable class, so the lines are
 * plain text.
 */
function Region({ row, onTap }: { row: StockholderRow; onTap?: (() => void) | undefined }) {
  return (
    <span
      className={onTap ? 'network-region network-region-tappable' : 'network-region'}
      onClick={onTap}
    >
      {REGION_LINES.map(([label, key]) => (
        <span key={key}>
          {label}
          {row[key]}
        </span>
      ))}
    </span>
  );
}

const NetworkCard = observer(function NetworkCard({
  page,
  row,
}: {
  page: NetworkListPage;
  row: Reply;
}) {
  const { spec } = page;
  const holder = stockholderRowOf(row);
  const { NAME: name, EMAIL: email } = holder;
  // With 'shown', an empty name or e-mail still renders its span and the line keeps its place.
  // Otherwise the expression yields the empty string, for which React draws nothing.
  const keep = spec.emptyLines === 'shown';
  // The region lines of a card whose region is tappable answer a tap (touch or mouse) like the
  // card; keyboard and screen-reader users open the row from the card's button, so the lines
  // need no focus of their own and no button is nested in another.
  const regionTaps = spec.regionLines && spec.tappable === 'upper and region';
  // The picture has an empty alt, so a card with neither name nor e-mail would leave its button
  // without an accessible name; 'Unnamed' fills that gap.
  return (
    <div className="network-card">
      <div className="network-card-top">
        <button
          type="button"
          className="network-card-main"
          onClick={() => page.openrow(row)}
          aria-label={name === '' && email === '' ? 'Unnamed' : undefined}
        >
          <img src={holder.PROFILE || FALLBACK_PROFILE} alt="" width="56" height="56" />
          <span className="network-card-text">
            {(keep || name) && <span className="network-name">{name}</span>}
            {(keep || email) && <span className="network-email">{email}</span>}
          </span>
        </button>
        <button
          type="button"
          className="network-call"
          onClick={() => page.opencall(row)}
          aria-label={`Call ${name || holder.MOBILE}`}
        >
          <IonIcon icon={callOutline} aria-hidden="true" />
        </button>
      </div>
      {spec.regionLines && (
        <Region row={holder} onTap={regionTaps ? () => page.openrow(row) : undefined} />
      )}
    </div>
  );
});

export const NetworkListView = observer(function NetworkListView({
  page,
}: {
  page: NetworkListPage;
}) {
  // The header receives the handlers as bare references, so they have to work without being called
  // on their object.
  const { search } = page;
  // While page.rows is unset no list is drawn, and the notice depends on page.isEmpty alone. The
  // index key, such as row-0, replaces only a null or undefined ID.
  return (
    <>
      <SearchHeader
        title={page.spec.title}
        back
        searchOpen={search.searchopen}
        text={search.text}
        onOpenSearch={search.opensearch}
        onInput={page.filterItems}
        onSubmit={search.searchitems}
      />
      <IonContent>
        {page.isEmpty && <EmptyNotice />}
        {page.rows && page.rows.length > 0 && (
          <ul className="network-list">
            {page.rows.map((row, index) => (
              <li key={stockholderRowOf(row).ID ?? `row-${index}`}>
                <NetworkCard page={page} row={row} />
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
});
