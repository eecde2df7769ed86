import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from './ionic/ion-icon';
import { FallbackImage } from './fallback-image';
import type { PictureViewer } from './image-viewer-state';
import './image-viewer.css';

interface ImageViewerProps {
  /** Which picture is on show, if any. */
  viewer: PictureViewer;
  /** Shown instead when the picture cannot be loaded. */
  fallback: string;
}

/**
 * A picture on the whole screen. It closes with its close button, a tap beside the picture,
 * Escape, or the device back button (the screen's controller handles that one). While open it
 * keeps the keyboard focus on itself and gives it back to where it was on closing.
 */
export const ImageViewer = observer(function ImageViewer({ viewer, fallback }: ImageViewerProps) {
  const close = useRef<HTMLButtonElement>(null);
  const { src } = viewer;
  const open = src !== undefined;
  const onClose = viewer.close;

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    close.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      before?.focus();
    };
  }, [open, onClose]);

  if (!open) return null;

  // The close button is the one control, so Tab stays on it rather than reaching the screen below.
  const keepFocus = (event: ReactKeyboardEvent) => {
    if (event.key === 'Tab') {
      event.preventDefault();
      close.current?.focus();
    }
  };

  return createPortal(
    <div
      className="image-viewer"
      role="dialog"
      aria-modal="true"
      aria-label="Picture"
      onClick={onClose}
      onKeyDown={keepFocus}
    >
      <button
        ref={close}
        type="button"
        className="image-viewer-close"
        aria-label="Close picture"
        onClick={onClose}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <FallbackImage
        className="image-viewer-picture"
        src={src}
        fallback={fallback}
        onClick={(event) => event.stopPropagation()}
      />
    </div>,
    document.body,
  );
});
