import { sameCode } from '../backend/reply';
import type { MenuType } from '../backend/side-menus';
import type { SignInRecord } from '../backend/sign-in-record';
import { homeOfDepartment } from './department-homes';
import type { ScreenName } from '../screen-names';

export interface RootChoice {
  rootPage: ScreenName;
  /** Menu flags to set; absent means they keep their values. */
  menu?: { isLogin: boolean; type?: MenuType };
}

/**
 * The first screen for the stored sign-in. A record the app cannot route (a department it has no
 * home for, or a verify value other than 0 and 1) opens the sign-in screen, like an unverified one.
 */
export function chooseRootScreen(record: SignInRecord | null): RootChoice {
  if (!record) return { rootPage: 'CustomerhomePage', menu: { isLogin: true, type: 'skip' } };
  if (sameCode(record.verify, 1)) {
    const home = homeOfDepartment(record.data.DEPARTMENT);
    if (home) {
      return home.menu
        ? { rootPage: home.home, menu: { isLogin: true, type: home.menu } }
        : { rootPage: home.home };
    }
  }
  return { rootPage: 'LoginPage', menu: { isLogin: false } };
}
