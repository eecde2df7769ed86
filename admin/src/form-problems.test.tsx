// @vitest-environment jsdom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AdminContext, Form, TextInput, defaultI18nProvider, memoryStore } from 'react-admin';
import { useFormContext } from 'react-hook-form';
import { afterEach, describe, expect, it } from 'vitest';
import { roleCanDo } from './auth-provider';
import { FormProblems } from './form-problems';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Stays null until the form has mounted and run ErrorSetter's effect, which is why the call
 * further down is optional.
 */
let setError: ReturnType<typeof useFormContext>['setError'] | null = null;

/** Hands the test the form's setError, with which react-admin sets a save's refusal. */
function ErrorSetter() {
  // The context exists only below a Form, so this component has to be rendered as one of the
  // form's children.
  const form = useFormContext();
  useEffect(() => {
    setError = form.setError;
  }, [form.setError]);
  return null;
}

/**
 * One root serves all cases. Rendering null empties it and leaves it usable, whereas a root that
 * has been unmounted cannot render again.
 */
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
afterEach(() => act(() => root.render(null)));

/**
 * Mounts a form whose sole input is MOBILE, sets the given errors as server refusals, and returns
 * the text of the alert, or null when there is none.
 */
async function refused(errors: Record<string, string>): Promise<string | null> {
  // A fresh form for each case.
  act(() => root.render(null));
  // The awaited act lets the mount effects finish, so that `setError` belongs to this form before
  // it is used.
  await act(async () => {
    root.render(
      <AdminContext i18nProvider={defaultI18nProvider} store={memoryStore()}>
        <Form>
          <FormProblems />
          <TextInput source="MOBILE" label="Mobile" />
          <ErrorSetter />
        </Form>
      </AdminContext>,
    );
  });
  // After the form has settled, as a save's reply comes.
  await act(async () => {
    // The dotted name `root.serverError` is stored as a nested error, which is where FormProblems
    // looks for the general message.
    for (const [name, message] of Object.entries(errors))
      setError?.(name, { type: 'server', message });
  });
  // `textContent` joins the alert's boxes without a space, hence "correction.Sales" in the
  // expected text.
  return document.querySelector('[role="alert"]')?.textContent ?? null;
}

describe('the refusal above a form', () => {
  it("says the server's message and the refusals of fields the form does not show", async () => {
    // In the first case PARENT_ID has no input on the form, so its text moves into the alert,
    // while MOBILE's text stays out of it.
    const cases: [errors: Record<string, string>, above: string | null][] = [
      [
        {
          'root.serverError': 'Some fields need a correction.',
          MOBILE: 'This mobile number belongs to another user.',
          PARENT_ID: 'Sales stands outside the chain: leave the parent empty.',
        },
        'Some fields need a correction.Sales stands outside the chain: leave the parent empty.',
      ],
      // A field on the form has its text beside it, and a general text that repeats it is not said.
      [
        { 'root.serverError': 'Enter a 10-digit number.', MOBILE: 'Enter a 10-digit number.' },
        null,
      ],
      [{}, null],
    ];
    // The cases run one after another because they share the root and the document.
    for (const [errors, above] of cases) expect(await refused(errors)).toBe(above);
  });
});

describe('what a role may do', () => {
  it('lets an administrator do anything and a viewer only read and export', () => {
    // The undefined role stands for someone whose role is not known: it must not be allowed to
    // edit.
    const cases: [role: unknown, action: string, allowed: boolean][] = [
      ['admin', 'create', true],
      ['admin', 'delete', true],
      ['viewer', 'list', true],
      ['viewer', 'show', true],
      ['viewer', 'export', true],
      ['viewer', 'create', false],
      ['viewer', 'edit', false],
      ['viewer', 'delete', false],
      [undefined, 'edit', false],
    ];
    for (const [role, action, allowed] of cases)
      expect(roleCanDo(role, action), `${String(role)} ${action}`).toBe(allowed);
  });
});
