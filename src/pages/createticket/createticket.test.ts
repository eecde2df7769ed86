/*
 * Checks the ticket editor's page model in both of its modes, creating and updating, without its
 * view. The editor helper builds a screen context for a department with the given navigation
 * parameters and HTTP answer, then puts a page on top of it. Tests type through setNotes and
 * setStatus, send through the submit methods, and compare request bodies as raw JSON, so key order
 * and left-out keys count too.
 */
import { describe, expect, it } from 'vitest';
import type { Department } from '../../departments';
import { settle } from '../../test-support/app-fixture';
import { screenContext } from '../../test-support/screen-context';
import { CreateticketPage, PROBLEM_MAX_LENGTH, TICKET_TEXTS } from './createticket.page';

const CREATE = 'app/ticket/save';
const UPDATE = 'app/ticket/update';
/**
 * Mixes a numeric id, a string id, a row without an id and a value that is no row. Only the first
 * two may become choices.
 */
const STATUSES = [
  { ID: 1, PARANAME: 'Open' },
  { ID: '3', PARANAME: 'Resolved' },
  { PARANAME: 'no id, not offered' },
  'not a row',
];

type Answer = (url: string, body: unknown) => unknown;
const saved: Answer = () => ({ status: 200, message: 'Done.' });

/**
 * The context is returned along with the page, so a test can inspect the same platform and nav the
 * page uses.
 */
function editor(department: Department, params: Record<string, unknown>, answer: Answer = saved) {
  const context = screenContext(answer, { department, params });
  return { ...context, page: new CreateticketPage(context) };
}

describe('CreateticketPage: its mode follows the department', () => {
  it.each<[Department, string, boolean, string, string]>([
    ['Customer', 'Create ticket', false, 'Create Ticket', CREATE],
    ['Dealer', 'Create ticket', false, 'Create Ticket', CREATE],
    ['Service Center', 'Update ticket', true, 'Update Ticket', UPDATE],
  ])('%s: "%s", status choice %s, button "%s"', async (department, title, update, button, path) => {
    const { page, platform } = editor(department, { ID: 5, STATUS: STATUSES, EID: 9 });
    expect([page.title, page.btnshow, page.buttonText]).toEqual([title, update, button]);
    // Nothing is filled in at opening, whatever the ticket held before.
    expect([page.Notes, page.ticketstatus]).toEqual([undefined, undefined]);
    page.setNotes('Leaks at the joint');
    // For a customer or dealer this status is set but not sent, since submit takes the create path
    // when btnshow is false.
    page.setStatus('3');
    await page.submit();
    // Cuts off whatever stands before the app path, so the test does not depend on the server's
    // base address.
    expect(platform.http.sent.map((s) => s.url.slice(s.url.indexOf('app/')))).toEqual([path]);
  });
});

describe('CreateticketPage: creating', () => {
  it('sends the purchase, the user and the problem as typed, then goes back with the message', async () => {
    const { page, platform, nav } = editor('Customer', { ID: 5 });
    page.setNotes('  The tank overflows  ');
    await page.submitbtn();
    // The blanks around the text are kept: trimming is used only to decide whether the problem is
    // empty. The 5 is the purchase from the parameters and the 21 is the user's UID.
    expect(platform.http.sent.map((s) => s.body)).toEqual([
      '{"PURCHASE_ID":5,"LOGIN_ID":21,"PROBLEM":"  The tank overflows  "}',
    ]);
    expect(platform.overlays.toasts).toEqual(['Done.']);
    expect(nav.calls).toEqual([{ op: 'pop' }]);
    // One loading was opened for the request and none is left open after it.
    expect([platform.overlays.loadingsOpened, platform.overlays.loadingsOpen]).toEqual([1, 0]);
  });

  it.each([
    ['never typed', undefined],
    ['emptied', ''],
    ['only blanks', ' \n\t  '],
  ])('refuses a problem %s with "Enter Your Problem"', async (_case, text) => {
    const { page, platform, nav } = editor('Customer', { ID: 5 });
    // In the first row setNotes is not called at all, so Notes stays undefined; the other rows
    // store a string that trims to nothing.
    if (text !== undefined) page.setNotes(text);
    await page.submitbtn();
    expect(platform.overlays.toasts).toEqual([TICKET_TEXTS.noProblem]);
    expect([platform.http.sent, nav.calls]).toEqual([[], []]);
  });

  it('cannot hold more than 500 characters', () => {
    const { page } = editor('Customer', { ID: 5 });
    // 520 characters go in and the slice keeps the first 500.
    page.setNotes('x'.repeat(PROBLEM_MAX_LENGTH + 20));
    expect(page.Notes).toHaveLength(PROBLEM_MAX_LENGTH);
  });

  it.each([
    ['a refusal', () => ({ status: 409, message: 'Not installed yet.' }), ['Not installed yet.']],
    ['a transport failure', () => new Error('offline'), []],
  ])('after %s stays with its text', async (_case, answer, toasts) => {
    const { page, platform, nav } = editor('Customer', { ID: 5 }, answer);
    page.setNotes('Leak');
    await page.submitbtn();
    await settle();
    expect(platform.overlays.toasts).toEqual(toasts);
    expect(nav.calls).toEqual([]);
    // The text must survive a failure so that the user can send it again without retyping.
    expect(page.Notes).toBe('Leak');
    expect(platform.overlays.loadingsOpen).toBe(0);
  });

  it('sends once for a double tap', async () => {
    const { page, platform } = editor('Customer', { ID: 5 });
    page.setNotes('Leak');
    // Both calls start before either is awaited; the second finds the loading open and returns
    // without sending.
    await Promise.all([page.submitbtn(), page.submitbtn()]);
    expect(platform.http.sent).toHaveLength(1);
  });
});

describe('CreateticketPage: updating', () => {
  it('offers the status options it was handed, by name and id, none chosen', () => {
    const { page } = editor('Service Center', { STATUS: STATUSES, EID: 9 });
    // Ids keep the type they arrived with, 1 as a number and '3' as a string, because they are
    // sent back unchanged.
    expect(page.statusChoices).toEqual([
      { id: 1, name: 'Open' },
      { id: '3', name: 'Resolved' },
    ]);
    // A value that matches no choice sets the status to undefined, which submitting treats as none
    // selected.
    page.setStatus('not offered');
    expect(page.ticketstatus).toBeUndefined();
  });

  it('without a status shows "Select Status", even with a note', async () => {
    const { page, platform } = editor('Service Center', { STATUS: STATUSES, EID: 9 });
    page.setNotes('Visited');
    await page.updateapi();
    expect(platform.overlays.toasts).toEqual([TICKET_TEXTS.noStatus]);
    expect(platform.http.sent).toEqual([]);
  });

  it.each([
    ['never used: PROBLEM left out', undefined, '{"TICKETSTATUS":1,"EDITID":9,"UPDATEDBY":21}'],
    [
      'emptied: PROBLEM sent empty',
      '',
      '{"PROBLEM":"","TICKETSTATUS":1,"EDITID":9,"UPDATEDBY":21}',
    ],
    [
      'typed',
      'Valve replaced',
      '{"PROBLEM":"Valve replaced","TICKETSTATUS":1,"EDITID":9,"UPDATEDBY":21}',
    ],
  ])('with the note box %s', async (_case, note, body) => {
    const { page, platform, nav } = editor('Service Center', { STATUS: STATUSES, EID: 9 });
    // An undefined row leaves the box untouched. JSON drops an undefined PROBLEM, whereas an empty
    // string is sent and stays in the body.
    if (note !== undefined) page.setNotes(note);
    // The string '1' matches the numeric id 1 because both sides are compared as strings, and the
    // body then carries the choice's own 1, not the string.
    page.setStatus('1');
    await page.updateapi();
    expect(platform.http.sent.map((s) => s.body)).toEqual([body]);
    expect(nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('CANCEL goes back without sending', () => {
    const { page, platform, nav } = editor('Service Center', { STATUS: STATUSES, EID: 9 });
    page.cancel();
    expect([platform.http.sent, nav.calls]).toEqual([[], [{ op: 'pop' }]]);
  });
});
