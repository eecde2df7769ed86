/*
 * Shows and changes the pictures of the product being edited, apart from the product form's own
 * save. An effect loads the first list; after that, adding, moving and removing all go through one
 * runner, which replaces the list with the one in the server's reply. The runner also drives the
 * busy flag that disables the controls and the problem text shown at the bottom.
 */
import type { ChangeEvent } from 'react';
import { useCallback, useEffect, useState } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Button, CardContent, IconButton, Typography } from '@mui/material';
import { useNotify, usePermissions, useRecordContext } from 'react-admin';
import { getJson, messageOf, sendJson } from '../http';
import { ProblemAlert } from '../problem-alert';
import { jpegOfPicture } from './jpeg-of-picture';
import { picturesOf, shownAddress, type Picture } from './pictures';

/**
 * A product's pictures in the order the app shows them (its catalogue card shows the first):
 * added from a file, moved earlier or later, removed. Each change is saved at once.
 */
export function ProductPictures() {
  // The record comes from the surrounding edit page and may be undefined at first, which the
  // effect and the early return below both allow for.
  const record = useRecordContext();
  const id = record?.id;
  const { permissions } = usePermissions<unknown>();
  // Until the permissions have arrived this is false, so the controls appear only once the user is
  // known to be an admin.
  const canChange = permissions === 'admin';
  const notify = useNotify();
  // Null means that no list has arrived yet, while an empty array means the product has none; only
  // the latter shows "No pictures yet."
  const [pictures, setPictures] = useState<Picture[] | null>(null);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  // Wraps every change: it marks the panel busy, clears the last problem, then awaits the request.
  // The request is passed as a function so that it starts inside the try, where its failure is
  // caught.
  const run = useCallback(
    async (request: () => Promise<unknown>, done?: string) => {
      setBusy(true);
      setProblem('');
      try {
        // The reply to a change is taken as the complete new list, not as the one picture
        // concerned. A reply that is no list would leave the panel empty.
        setPictures(picturesOf(await request()));
        if (done) notify(done, { type: 'success' });
      } catch (error) {
        // The pictures are left as they were, so after a failed move the old order stays on screen
        // beside the problem.
        setProblem(messageOf(error));
      } finally {
        setBusy(false);
      }
    },
    [notify],
  );

  // The first list arrives once, like the tile setting of a day's track: a promise the effect
  // waits on, whose answer is dropped once the page has moved on.
  useEffect(() => {
    if (id === undefined) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false on unmount or when the
    // id changes, so a late reply for one product cannot fill the list of another.
    let live = true;
    getJson(`/products/${id}/photos`)
      .then((reply) => {
        if (live) setPictures(picturesOf(reply));
      })
      .catch((error: unknown) => {
        if (live) setProblem(messageOf(error));
      });
    return () => {
      live = false;
    };
  }, [id]);

  // This return has to come after the hooks above, since React needs the same hooks called on each
  // render.
  if (id === undefined) return null;
  const base = `/products/${id}/photos`;

  async function add(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again, as a browser fires no change event
    // for an unchanged choice. The file is taken out first because clearing also empties the
    // input's list.
    event.target.value = '';
    if (!file) return;
    // The conversion to JPEG runs inside the request, so the controls stay disabled while it works
    // and a picture that cannot be decoded is reported like a failed request.
    await run(
      async () => sendJson('POST', base, { IMAGE: await jpegOfPicture(file) }),
      'Picture added.',
    );
  }

  // Sends the ids of the whole list in their new order. With ids 3, 5, 8, moving index 0 by 1
  // takes out 3, leaving 5, 8, and puts it back at index 1: 5, 3, 8. The buttons at either end are
  // disabled, so the target index stays within the list.
  function move(index: number, by: -1 | 1) {
    if (!pictures) return;
    // The map makes a new array, so the splices below leave the pictures held in state untouched.
    const order = pictures.map((p) => p.id);
    const [moved] = order.splice(index, 1);
    if (moved === undefined) return;
    order.splice(index + by, 0, moved);
    void run(() => sendJson('PUT', base, { ORDER: order }), 'Pictures put in order.');
  }

  return (
    <CardContent sx={{ display: 'grid', gap: 2, borderTop: 1, borderColor: 'divider' }}>
      <Typography component="h2" variant="h6">
        Pictures
      </Typography>
      <Typography variant="body2">
        The app&apos;s catalogue card shows the first picture. JPEG, PNG or WebP; each is sent as a
        JPEG of at most 2,048 pixels a side. Changes to the pictures are saved at once.
      </Typography>
      {pictures !== null && pictures.length === 0 && <Typography>No pictures yet.</Typography>}
      {pictures !== null && pictures.length > 0 && (
        <Box
          component="ol"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, p: 0, m: 0, listStyle: 'none' }}
        >
          {pictures.map((picture, index) => {
            // People count from 1, so the labels and alt texts use this number, while move takes
            // the index from 0.
            const number = index + 1;
            return (
              <Box component="li" key={picture.id} sx={{ display: 'grid', gap: 0.5, width: 160 }}>
                <img
                  src={shownAddress(picture.PATH)}
                  alt={`Picture ${number}${number === 1 ? ', shown on the catalogue card' : ''}`}
                  width={160}
                  height={120}
                  style={{ objectFit: 'contain', background: 'rgba(128,128,128,0.15)' }}
                />
                {canChange && (
                  <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                    <IconButton
                      aria-label={`Move picture ${number} earlier`}
                      disabled={busy || index === 0}
                      onClick={() => move(index, -1)}
                    >
                      <ArrowBackIcon />
                    </IconButton>
                    <IconButton
                      aria-label={`Move picture ${number} later`}
                      disabled={busy || index === pictures.length - 1}
                      onClick={() => move(index, 1)}
                    >
                      <ArrowForwardIcon />
                    </IconButton>
                    <IconButton
                      aria-label={`Remove picture ${number}`}
                      disabled={busy}
                      onClick={() =>
                        void run(
                          () => sendJson('DELETE', `${base}/${picture.id}`),
                          'Picture removed.',
                        )
                      }
                    >
                      <DeleteIcon />
                    </IconButton>
                  </Box>
                )}
              </Box>
            );
          })}
        </Box>
      )}
      {canChange && (
        <Button variant="outlined" component="label" disabled={busy} sx={{ justifySelf: 'start' }}>
          Add a picture
          <input
            type="file"
            accept="image/jpeg,image/png,image/webp"
            hidden
            onChange={(event) => void add(event)}
            aria-label="Picture file"
          />
        </Button>
      )}
      <ProblemAlert problem={problem} />
    </CardContent>
  );
}
