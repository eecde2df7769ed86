import type { NavParams, Navigation } from '../shell/screen';

export type NavCall = { op: 'push' | 'setRoot'; name: string; params: NavParams } | { op: 'pop' };

/** Records what a controller asks of the navigation stack. */
export class FakeNavigation implements Navigation {
  calls: NavCall[] = [];
  depth = 1;

  get canGoBack(): boolean {
    return this.depth > 1;
  }

  async push(name: string, params: NavParams = {}): Promise<void> {
    this.calls.push({ op: 'push', name, params });
    this.depth += 1;
  }

  async pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
    if (this.depth > 1) this.depth -= 1;
  }

  async setRoot(name: string, params: NavParams = {}): Promise<void> {
    this.calls.push({ op: 'setRoot', name, params });
    this.depth = 1;
  }

  get last(): NavCall | undefined {
    return this.calls.at(-1);
  }
}
