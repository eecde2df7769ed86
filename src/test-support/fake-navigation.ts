import type { ScreenName } from '../screen-names';
import type { NavParams, Navigation } from '../shell/screen';

export type NavCall = (
  { op: 'push' | 'setRoot'; name: ScreenName; params: NavParams } | { op: 'pop' }
) & { seen?: unknown };

/**
 * Records what a controller asks of the navigation stack. With a `snapshot`, each call also
 * records what the next screen would find at that moment (say, the signed-in user).
 */
export class FakeNavigation implements Navigation {
  calls: NavCall[] = [];
  depth = 1;

  constructor(private readonly snapshot?: () => unknown) {}

  get canGoBack(): boolean {
    return this.depth > 1;
  }

  async push(name: ScreenName, params: NavParams = {}): Promise<void> {
    this.record({ op: 'push', name, params });
    this.depth += 1;
  }

  async pop(): Promise<void> {
    this.record({ op: 'pop' });
    if (this.depth > 1) this.depth -= 1;
  }

  async setRoot(name: ScreenName, params: NavParams = {}): Promise<void> {
    this.record({ op: 'setRoot', name, params });
    this.depth = 1;
  }

  private record(call: NavCall): void {
    this.calls.push(this.snapshot ? { ...call, seen: this.snapshot() } : call);
  }

  get last(): NavCall | undefined {
    return this.calls.at(-1);
  }
}
