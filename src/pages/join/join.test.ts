import { describe, expect, it } from 'vitest';
import { ApiProvider } from '../../backend/api-provider';
import { readConfig } from '../../config';
import { createFakePlatform } from '../../platform';
import type { NavParams, Navigation } from '../../shell/screen';
import { JoinPage } from './join.page';

class RecordingNavigation implements Navigation {
  calls: { op: string; name?: string; params?: NavParams }[] = [];
  canGoBack = false;
  async push(name: string, params: NavParams = {}) {
    this.calls.push({ op: 'push', name, params });
  }
  async pop() {
    this.calls.push({ op: 'pop' });
  }
  async setRoot(name: string, params: NavParams = {}) {
    this.calls.push({ op: 'setRoot', name, params });
  }
}

describe('JoinPage', () => {
  it('either half drops the side menu and makes the sign-in screen the only screen', () => {
    const platform = createFakePlatform();
    const quiet = { log: () => {}, warn: () => {}, error: () => {} };
    const api = new ApiProvider({
      config: readConfig({}, 'http://backend.test'),
      platform,
      logger: quiet,
    });
    api.isLogin = true;
    api.type = 'skip';
    const nav = new RecordingNavigation();
    const page = new JoinPage({ api, nav });

    page.openloginwith();

    expect(api.isLogin).toBe(false);
    expect(api.type).toBe('skip');
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'LoginPage', params: {} }]);
  });
});
