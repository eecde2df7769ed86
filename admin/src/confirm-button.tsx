import { useState } from 'react';
import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import { Confirm, useNotify } from 'react-admin';
import { messageOf, sendJson } from './http';

export interface ConfirmButtonProps {
  label: string;
  /** The question's title and what the action does, in words. */
  title: string;
  content: ReactNode;
  /** The API path the action is posted to, and its body (none unless given). */
  path: string;
  body?: Record<string, unknown>;
  /** What is said once it is done; the reply goes to `onDone`. */
  done: string;
  onDone?: (reply: unknown) => void;
  disabled?: boolean;
  /**
   * The button's accessible name where its label alone would not say which row it is about; it
   * starts with the label, so what is seen is what a voice command names.
   */
  ariaLabel?: string;
}

/**
 * An action on a record that is asked about first and then posted, one at a time: the dialog
 * stays open while the request is out, and a refusal is shown with the server's own words.
 */
export function ConfirmButton({
  label,
  title,
  content,
  path,
  body = {},
  done,
  onDone,
  disabled = false,
  ariaLabel,
}: ConfirmButtonProps) {
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  async function run() {
    setBusy(true);
    try {
      const reply = await sendJson('POST', path, body);
      notify(done, { type: 'success' });
      onDone?.(reply);
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      setBusy(false);
      setOpen(false);
    }
  }

  return (
    <>
      <Button
        size="small"
        variant="outlined"
        disabled={disabled || busy}
        aria-label={ariaLabel}
        onClick={(event) => {
          // A button in a list's row must not also open the row.
          event.stopPropagation();
          setOpen(true);
        }}
      >
        {label}
      </Button>
      <Confirm
        isOpen={open}
        loading={busy}
        title={title}
        content={content}
        confirm={label}
        onConfirm={() => void run()}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
