import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { idOf, textOf, type Reply } from '../../backend/reply';
import type { DatePickOptions } from '../../platform/date-picker';
import type { Navigation, ScreenContext } from '../../shell/screen';
import { dayOfIso, isoDay, shownDay } from '../../ui/day-text';

type FilterContext = Pick<ScreenContext, 'api' | 'nav' | 'platform'>;

/**
 * The criteria the board asks for leads with. Every entry writes its shared field at once, so
 * leaving by "Search" and by the back arrow apply the filter alike.
 */
export class FilterPage {
  auto = false;
  selected = true;

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly platform: FilterContext['platform'];

  constructor({ api, nav, platform }: FilterContext) {
    this.api = api;
    this.nav = nav;
    this.platform = platform;
    makeAutoObservable<this, 'api' | 'nav' | 'platform'>(
      this,
      { api: false, nav: false, platform: false },
      { autoBind: true },
    );
  }

  get text(): string {
    return this.api.FILTTERTEXT;
  }

  get startShown(): string {
    return shownDay(this.api.STARTDATE);
  }

  get endShown(): string {
    return shownDay(this.api.ENDDATE);
  }

  get endDisabled(): boolean {
    return this.auto || this.api.STARTDATE === '';
  }

  get statusId(): unknown {
    return this.api.FILTERSTATUSID;
  }

  /** The choices of the status entry: the board's last reply's, none before its first. */
  get statusOptions(): readonly Reply[] {
    return this.api.LEADSTATUS ?? [];
  }

  setText(value: string | null | undefined): void {
    this.api.FILTTERTEXT = value ?? '';
  }

  setStatus(value: unknown): void {
    this.api.FILTERSTATUSID = idOf(value) ?? '';
  }

  changetype(mode: 1 | 2): void {
    this.auto = mode === 1;
    this.selected = mode === 2;
    if (mode === 1) this.clearCriteria();
  }

  resetalldata(): void {
    this.clearCriteria();
  }

  searchreport(): void {
    void this.nav.pop();
  }

  async pickStart(): Promise<void> {
    if (this.auto) return;
    const day = await this.pick({ date: dayOfIso(this.api.STARTDATE) ?? new Date(), mode: 'date' });
    if (day) this.takeStart(day);
  }

  async pickEnd(): Promise<void> {
    if (this.endDisabled) return;
    const start = dayOfIso(this.api.STARTDATE);
    const shown = dayOfIso(this.api.ENDDATE) ?? start ?? new Date();
    const day = await this.pick({
      date: shown,
      mode: 'date',
      ...(start ? { minDate: start } : {}),
    });
    if (day) this.takeEnd(day);
  }

  takeStart(day: Date): void {
    this.api.STARTDATE = isoDay(day);
    // A range that would end before it starts would find nothing; the end is chosen again.
    if (this.api.ENDDATE !== '' && this.api.ENDDATE < this.api.STARTDATE) this.api.ENDDATE = '';
  }

  takeEnd(day: Date): void {
    this.api.ENDDATE = isoDay(day);
  }

  private clearCriteria(): void {
    const { api } = this;
    api.FILTTERTEXT = '';
    api.STARTDATE = '';
    api.ENDDATE = '';
    api.FILTERSTATUSID = '';
    api.LEADDATE = '';
  }

  private async pick(options: DatePickOptions): Promise<Date | undefined> {
    try {
      return await this.platform.datePicker?.show(options);
    } catch {
      return undefined;
    }
  }
}

/** The shown text of a status option, for the select. */
export const statusLabel = (option: Reply): string => textOf(option.PARANAME);
