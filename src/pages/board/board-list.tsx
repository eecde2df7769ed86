import { IonContent } from '../../ui/ionic/ion-content';
import { IonRefresher } from '../../ui/ionic/ion-refresher';
import { IonRefresherContent } from '../../ui/ionic/ion-refresher-content';
import type { ReactNode } from 'react';
import type { Reply } from '../../backend/reply';
import { VirtualList } from '../../lists/virtual-list';
import { EmptyNotice } from '../../ui/empty-notice';
import type { BoardTab } from './board-tab';

interface BoardListProps {
  tab: BoardTab;
  rows: readonly Reply[] | undefined;
  keyOf: (row: Reply, index: number) => string | number;
  renderRow: (row: Reply) => ReactNode;
  /** Floating controls of the tab, such as the add button. */
  children?: ReactNode;
}

/** A tab's content: pull to refresh, then nothing before the first reply, the notice, or rows. */
export function BoardList({ tab, rows, keyOf, renderRow, children }: BoardListProps) {
  return (
    <IonContent>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => tab.doRefresh(() => void event.detail.complete())}
      >
        <IonRefresherContent pullingText="Pull to refresh..." refreshingText="Refreshing..." />
      </IonRefresher>
      {rows && rows.length === 0 && <EmptyNotice />}
      {rows && rows.length > 0 && (
        <VirtualList className="board-list" items={rows} keyOf={keyOf} renderItem={renderRow} />
      )}
      {children}
    </IonContent>
  );
}
