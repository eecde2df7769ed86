import { observer } from 'mobx-react-lite';
import type { ConnectionStatus } from './connection-status';

export const OFFLINE_TEXT = 'No internet connection';

/**
 * A slim notice above every screen while the device is offline. The live region stays in the
 * page, empty while online, so a screen reader announces the notice when it appears.
 */
export const OfflineBanner = observer(function OfflineBanner({
  connection,
}: {
  connection: ConnectionStatus;
}) {
  return (
    <div role="status" className={connection.offline ? 'offline-banner' : undefined}>
      {connection.offline ? OFFLINE_TEXT : null}
    </div>
  );
});
