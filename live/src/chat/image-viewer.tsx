/*
 * Shows one picture in a modal that is open while url is not null. The parent owns url and should
 * clear it in onClose, which the back button, the zoom view and the modal's dismissal all receive.
 * ZoomableView reports its drag through onDrag, and that number sets the backdrop's opacity and
 * hides the bar.
 */
import { useState } from 'react';
import { LiveModal } from '../modal';
import { t } from '../strings';
import { backdropOpacity } from '../zoom/picture-drag';
import { ZoomableView } from '../zoom/zoomable-view';
import { Glyph } from './glyph';

/** A full-screen black page with the picture centred: zoom and pan it, or drag it away to close. */
export function ImageViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  // Put back to 0 before each presentation, so a drag that closed one picture can't leave the next
  // with a faded backdrop and no back button.
  const [drag, setDrag] = useState(0);
  return (
    <LiveModal
      isOpen={url !== null}
      onDidDismiss={onClose}
      onWillPresent={() => setDrag(0)}
      className="live-image-viewer"
    >
      <div
        className="live-viewer-page"
        data-testid="image-viewer"
        style={{ backgroundColor: `rgba(0, 0, 0, ${backdropOpacity(drag)})` }}
      >
        <div className="live-viewer-bar" style={{ opacity: drag === 0 ? 1 : 0 }}>
          <button
            type="button"
            className="live-icon-button is-light"
            aria-label={t('back', 'Back')}
            onClick={onClose}
          >
            <Glyph name="arrow_back" size={24} />
          </button>
        </div>
        <div className="live-viewer-stage">
          {url ? (
            <ZoomableView key={url} maxScale={5} onClose={onClose} onDrag={setDrag}>
              <img src={url} alt="" draggable={false} />
            </ZoomableView>
          ) : null}
        </div>
      </div>
    </LiveModal>
  );
}
