import { makeAutoObservable } from 'mobx';
import type { ApiProvider } from '../../backend/api-provider';
import { idOf, rowsOf, textOf, type Id } from '../../backend/reply';
import type { NavParams, Navigation, ScreenContext } from '../../shell/screen';
import { sendForm } from '../../requests/screen-requests';
import { WaitOverlay } from '../../requests/wait-overlay';
import { departmentOf } from '../../departments';

export const PROBLEM_MAX_LENGTH = 500;

export const TICKET_TEXTS = {
  noProblem: 'Enter Your Problem',
  noStatus: 'Select Status',
} as const;

export interface StatusChoice {
  id: Id;
  name: string;
}

/** What differs between raising a ticket and updating one. */
export interface TicketEditorMode {
  update: boolean;
  title: string;
  button: string;
}

const CREATE: TicketEditorMode = { update: false, title: 'Create ticket', button: 'Create Ticket' };
const UPDATE: TicketEditorMode = { update: true, title: 'Update ticket', button: 'Update Ticket' };

/** A service center updates tickets; everyone else raises them. */
export function editorModeFor(department: unknown): TicketEditorMode {
  return departmentOf(department) === 'Service Center' ? UPDATE : CREATE;
}

type EditorContext = Pick<ScreenContext, 'api' | 'nav' | 'platform' | 'params'>;

/** Raises a ticket on a purchase, or sets a new status with a note on an existing ticket. */
export class CreateticketPage {
  /** The problem or note text; undefined until the box is first used. */
  Notes: string | undefined = undefined;
  ticketstatus: Id | undefined = undefined;
  readonly title: string;
  readonly btnshow: boolean;
  readonly buttonText: string;
  /** The choices of "Ticket status", from the last ticket-list reply before the history opened. */
  readonly statusChoices: readonly StatusChoice[];

  private readonly api: ApiProvider;
  private readonly nav: Navigation;
  private readonly params: NavParams;
  private readonly loading: WaitOverlay;

  constructor({ api, nav, platform, params }: EditorContext) {
    this.api = api;
    this.nav = nav;
    this.params = params;
    this.loading = new WaitOverlay(platform.overlays);
    const mode = editorModeFor(api.DEPARTMENT);
    this.title = mode.title;
    this.btnshow = mode.update;
    this.buttonText = mode.button;
    this.statusChoices = rowsOf(params.STATUS).flatMap((option) => {
      const id = idOf(option.ID);
      return id === undefined ? [] : [{ id, name: textOf(option.PARANAME) }];
    });
    makeAutoObservable<this, 'api' | 'nav' | 'params' | 'loading'>(
      this,
      { api: false, nav: false, params: false, loading: false, statusChoices: false },
      { autoBind: true },
    );
  }

  setNotes(value: string | null | undefined): void {
    // The box stops typing at the limit; a pasted longer text is cut to it as well.
    this.Notes = (value ?? '').slice(0, PROBLEM_MAX_LENGTH);
  }

  setStatus(value: unknown): void {
    const chosen = this.statusChoices.find((choice) => String(choice.id) === String(value));
    this.ticketstatus = chosen?.id;
  }

  cancel(): void {
    void this.nav.pop();
  }

  /** The footer's main button. */
  submit(): Promise<void> {
    return this.btnshow ? this.updateapi() : this.submitbtn();
  }

  async submitbtn(): Promise<void> {
    if (this.loading.isOpen) return;
    // A problem of only blanks tells the service center nothing, so it counts as none.
    if ((this.Notes ?? '').trim() === '') {
      this.api.presentToast(TICKET_TEXTS.noProblem);
      return;
    }
    const sent = await sendForm(this.api, this.loading, () =>
      this.api.createticketapi({
        PURCHASE_ID: this.params.ID,
        LOGIN_ID: this.api.UID,
        PROBLEM: this.Notes,
      }),
    );
    if (sent) void this.nav.pop();
  }

  async updateapi(): Promise<void> {
    if (this.loading.isOpen) return;
    if (this.ticketstatus === undefined) {
      this.api.presentToast(TICKET_TEXTS.noStatus);
      return;
    }
    const sent = await sendForm(this.api, this.loading, () =>
      this.api.updateticketapi({
        // Left out of the body when the note box was never used.
        PROBLEM: this.Notes,
        TICKETSTATUS: this.ticketstatus,
        EDITID: this.params.EID,
        UPDATEDBY: this.api.UID,
      }),
    );
    if (sent) void this.nav.pop();
  }
}
