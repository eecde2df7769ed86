// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { announceScreen, documentTitleFor, keepFocusOnTopScreen } from './screen-title';

describe('screen titles', () => {
  // Runs of white space, line breaks included, shrink to one space before the ends are trimmed. A
  // title equal to the app name is not doubled, and an empty or null one leaves the app name
  // alone.
  it.each([
    ['Login', 'Login · Kalvoro'],
    ['  Verify\n   OTP ', 'Verify OTP · Kalvoro'],
    ['Kalvoro', 'Kalvoro'],
    ['', 'Kalvoro'],
    [null, 'Kalvoro'],
  ])('the document title for a screen titled %j is %j', (title, expected) => {
    expect(documentTitleFor(title)).toBe(expected);
  });

  describe('when a screen arrives', () => {
    beforeEach(() => {
      // Only the first frame has a `data-screen-title` element. Neither that heading nor the
      // frames can take the focus as written: `announceScreen` must add a `tabindex` of -1 first.
      document.body.innerHTML = `
        <button id="elsewhere">Before</button>
        <div id="titled"><h1 data-screen-title>Ticket list</h1><button>Open</button></div>
        <div id="untitled"><button>Stock Holder</button></div>`;
      // The focus starts outside both frames, so a move can be told from no move.
      document.getElementById('elsewhere')?.focus();
    });

    const frame = (id: string) => document.getElementById(id) as HTMLElement;

    it('names the document after its title and moves the focus to the title', () => {
      announceScreen(frame('titled'), true);
      expect(document.title).toBe('Ticket list · Kalvoro');
      expect(document.activeElement?.textContent).toBe('Ticket list');
    });

    it('as the first screen, names the document but leaves the focus alone', () => {
      announceScreen(frame('titled'), false);
      expect(document.title).toBe('Ticket list · Kalvoro');
      expect(document.activeElement?.id).toBe('elsewhere');
    });

    it('without a title, takes the focus itself and the document keeps the app name', () => {
      announceScreen(frame('untitled'), true);
      expect(document.title).toBe('Kalvoro');
      expect(document.activeElement?.id).toBe('untitled');
    });
  });

  describe('when a dialog or wait overlay closes', () => {
    // The handler puts its refocus off with `setTimeout`. This timer is set after the event, so it
    // fires after that one; an assertion made sooner would see the old focus.
    const nextTask = () => new Promise((resolve) => setTimeout(resolve));

    beforeEach(() => {
      // The refocus finds the top screen by `aria-hidden="false"`, so just one frame has it. The
      // menu counts as closed because it lacks the `show-menu` class.
      document.body.innerHTML = `
        <div data-screen="LoginPage" aria-hidden="true" inert><button id="next">NEXT</button></div>
        <div data-screen="VerifynumberPage" aria-hidden="false">
          <h1 data-screen-title>Verify OTP</h1><input id="otp" />
        </div>
        <ion-menu><button id="entry">Login</button></ion-menu>
        <ion-alert><button id="confirm">Confirm</button></ion-alert>`;
    });

    // An empty expected value means the focus did not end on a heading: it was not lost, so it
    // stays put.
    it.each([
      [
        'fell to the page',
        () => (document.activeElement as HTMLElement | null)?.blur(),
        'Verify OTP',
      ],
      [
        'went back to a covered screen',
        () => document.getElementById('next')?.focus(),
        'Verify OTP',
      ],
      ['is on the top screen', () => document.getElementById('otp')?.focus(), ''],
      [
        'stayed in the closed side menu',
        () => document.getElementById('entry')?.focus(),
        'Verify OTP',
      ],
      ['is in an open dialog', () => document.getElementById('confirm')?.focus(), ''],
    ])(
      'and the focus %s, the top screen title takes it only if lost',
      async (_case, place, expected) => {
        const stop = keepFocusOnTopScreen();
        place();
        // The listener sits on the document, so an event sent from the body has to bubble to reach
        // it.
        document.body.dispatchEvent(new Event('ionLoadingDidDismiss', { bubbles: true }));
        await nextTask();
        stop();
        const focused = document.activeElement;
        expect(focused?.tagName === 'H1' ? focused.textContent : '').toBe(expected);
      },
    );
  });
});
