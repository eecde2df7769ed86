/*
 * Holds a save back until the administrator answers a question about it in a dialog. A caller of
 * ask gets a promise; the store keeps that promise's resolver beside the question and tells its
 * listeners, which makes the dialog render. A button or a dismissal calls answer, which empties
 * the store and resolves the promise with yes or no. The remaining functions word the two kinds of
 * question: a record changed by someone else meanwhile, and a person's move to another place.
 */
import { useSyncExternalStore } from 'react';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { AskBeforeSaving, MoveTakes, SaveQuestion } from './data-provider';

/**
 * The one question a save waits on, asked in a dialog: the data provider's `update` awaits the
 * answer, so the form stays as typed, its save button busy, until the administrator decides.
 */
export class SaveQuestions {
  /**
   * Question and resolver live and go together, so an open question has exactly one promise
   * waiting on it.
   */
  private current: { question: SaveQuestion; answer: (yes: boolean) => void } | null = null;
  private readonly listeners = new Set<() => void>();

  readonly ask: AskBeforeSaving = (question) =>
    new Promise<boolean>((resolve) => {
      // A newer question (another save) replaces one left open: the older save stays unsent.
      this.current?.answer(false);
      // The replaced save resumes only after this runs, since code awaiting a promise continues
      // later; by then the newer question is already in place.
      this.current = { question, answer: resolve };
      this.changed();
    });

  /**
   * An arrow field, like question below, because React calls both without their object. The
   * returned function is what React runs to stop listening.
   */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * React compares this result between renders, so it must be the same object while nothing has
   * changed. Returning a fresh copy here would make the dialog render without end.
   */
  readonly question = (): SaveQuestion | null => this.current?.question ?? null;

  /**
   * The store is emptied before the promise resolves, so a second click finds nothing open and has
   * no effect.
   */
  answer(yes: boolean): void {
    const open = this.current;
    this.current = null;
    this.changed();
    open?.answer(yes);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const FIELD_NAMES: Record<string, string> = {
  FIRST_NAME: 'First name',
  LAST_NAME: 'Last name',
  EMAIL: 'E-mail',
  PARENT_ID: 'Placed under',
  PINCODE: 'PIN code',
  DISABLED: 'Disabled',
  PRODUCT_MODEL: 'Model',
  SORT_ORDER: 'Position',
};

/** A column's name as a form labels it: CITY is "City". */
export function fieldName(key: string): string {
  // Names found here win over the general rule below, which would turn PINCODE into "Pincode"
  // instead of "PIN code".
  const known = FIELD_NAMES[key];
  if (known !== undefined) return known;
  const words = key.toLowerCase().replace(/_/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const PLURALS: Record<string, [string, string]> = {
  Distributor: ['distributor', 'distributors'],
  Dealer: ['dealer', 'dealers'],
  Customer: ['customer', 'customers'],
  'C&F': ['C&F agent', 'C&F agents'],
};

/**
 * Only 1 takes the singular: 1200 dealers give "1,200 dealers", and 0 gives "0 dealers".
 */
function counted(n: number, [one, many]: [string, string]): string {
  return `${n.toLocaleString('en')} ${n === 1 ? one : many}`;
}

/** What a move takes along and what stays, one line each, as the dialog lists them. */
export function moveLines(move: MoveTakes): string[] {
  // Three units, two dealers and no sales give two lines: "3 units held move with them." and "2
  // dealers placed below move with them."
  const lines: string[] = [];
  if (move.units > 0) lines.push(`${counted(move.units, ['unit', 'units'])} held move with them.`);
  for (const { department, count } of move.people) {
    // A department without an entry keeps its own name for one and for many.
    const names = PLURALS[department] ?? [department, department];
    lines.push(`${counted(count, names)} placed below move with them.`);
  }
  // One sale has its own sentence because noun, verb and pronoun all change with the number; zero
  // sales add no line.
  if (move.sales === 1) lines.push('1 past sale stays with the chain it was made in.');
  if (move.sales > 1) {
    lines.push(
      `${move.sales.toLocaleString('en')} past sales stay with the chain they were made in.`,
    );
  }
  return lines;
}

/**
 * Fields changed by both sides take precedence in the text, since those are the ones where saving
 * overwrites the other person's entry.
 */
function StaleText({ question }: { question: Extract<SaveQuestion, { kind: 'stale' }> }) {
  const names = (keys: string[]) => keys.map(fieldName).join(', ');
  return (
    <>
      <DialogContentText>{question.message}</DialogContentText>
      <DialogContentText sx={{ mt: 1 }}>
        {question.both.length > 0
          ? `You both changed: ${names(question.both)}. Saving puts your entries in place of theirs; the rest of their change stays.`
          : `Saving sends only what you changed (${names(question.mine)}); their change stays.`}
      </DialogContentText>
    </>
  );
}

/** The dialog of the question a save waits on; nothing while there is none. */
export function SaveQuestionDialog({ questions }: { questions: SaveQuestions }) {
  const question = useSyncExternalStore(questions.subscribe, questions.question);
  const stale = question?.kind === 'stale';
  // Escape or a click outside counts as no, the same as the left button, so dismissing the dialog
  // also releases the waiting save.
  return (
    <Dialog
      open={question !== null}
      onClose={() => questions.answer(false)}
      aria-labelledby="save-question-title"
    >
      {question && (
        <>
          <DialogTitle id="save-question-title">
            {stale ? 'Changed since you opened it' : `Move ${question.move.person}?`}
          </DialogTitle>
          <DialogContent>
            {question.kind === 'stale' ? (
              <StaleText question={question} />
            ) : (
              <>
                <DialogContentText>
                  From {question.move.from} to {question.move.to}.
                </DialogContentText>
                <ul>
                  {moveLines(question.move).map((line) => (
                    <li key={line}>{line}</li>
                  ))}
                </ul>
              </>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => questions.answer(false)}>
              {stale ? 'Keep editing' : 'Cancel'}
            </Button>
            <Button variant="contained" onClick={() => questions.answer(true)}>
              {stale ? 'Save my changes' : 'Move'}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
