// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { announceScreen, documentTitleFor } from './screen-title';

describe('screen titles', () => {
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
      document.body.innerHTML = `
        <button id="elsewhere">Before</button>
        <div id="titled"><h1 data-screen-title>Ticket list</h1><button>Open</button></div>
        <div id="untitled"><button>Stock Holder</button></div>`;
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
});
