import DOMPurify from 'dompurify';
import { Box, Typography } from '@mui/material';
import { useWatch } from 'react-hook-form';

/**
 * The description as formatted text, passed through DOMPurify first: scripts, event handlers,
 * styles and links other than web, mail and phone never reach the page. The app filters it
 * again with its own shorter list of tags.
 */
export function DescriptionPreview() {
  const html: unknown = useWatch({ name: 'DESCRIPTION' });
  const clean = DOMPurify.sanitize(typeof html === 'string' ? html : '', {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'img', 'form', 'input', 'button'],
    FORBID_ATTR: ['style', 'class', 'id'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  });
  return (
    <Box component="section" aria-label="Description as shown" sx={{ mb: 2, maxWidth: 720 }}>
      <Typography variant="subtitle2" component="h2">
        Description as shown
      </Typography>
      <Box
        sx={{ border: 1, borderColor: 'divider', borderRadius: 1, p: 1.5, minHeight: 48 }}
        dangerouslySetInnerHTML={{ __html: clean }}
      />
    </Box>
  );
}
