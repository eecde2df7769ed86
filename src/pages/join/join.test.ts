/*
 * Checks the chooser's single action against a navigation that records its calls.
 */
import { describe, expect, it } from 'vitest';
import { makeApp } from '../../test-support/app-fixture';
import { FakeNavigation } from '../../test-support/fake-navigation';
import { JoinPage } from './join.page';

describe('JoinPage', () => {
  it('either half drops the side menu and makes the sign-in screen the only screen', () => {
    const { api } = makeApp();
    // Starting from true makes the drop to false visible, while type is set only to prove that it
    // stays untouched.
    api.isLogin = true;
    api.type = 'skip';
    const nav = new FakeNavigation();
    const page = new JoinPage({ api, nav });

    page.openloginwith();

    expect(api.isLogin).toBe(false);
    expect(api.type).toBe('skip');
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'LoginPage', params: {} }]);
  });
});
