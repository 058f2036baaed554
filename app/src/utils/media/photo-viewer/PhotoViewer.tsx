import { useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { goBack } from '../../../app/navigation';
import { assetUrl } from '../../views/Icon';
import { a11yLabels } from '../../views/labels';
import { defaultThumbAsset } from '../../views/Picture';
import './PhotoViewer.css';

export interface PhotoViewerParams {
  /** The complete URL of the picture. */
  imageUrl: string;
}

function CloseIcon(): ReactElement {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
      />
    </svg>
  );
}

/**
 * One picture filling the screen, to pinch-zoom and drag around, with a close button in its
 * upper corner (a phone without a back gesture has no other way out). A picture that is missing
 * or cannot be loaded shows the default thumbnail instead.
 */
export function PhotoViewer({ params }: { params: PhotoViewerParams }) {
  const url = params.imageUrl;
  const [failed, setFailed] = useState(url === '');
  return (
    <div className="photo-viewer" data-testid="photo-viewer">
      <TransformWrapper
        minScale={1}
        maxScale={8}
        centerOnInit
        centerZoomedOut
        doubleClick={{ mode: 'toggle', step: 1.5 }}
        panning={{ velocityDisabled: true }}
      >
        <TransformComponent wrapperClass="photo-viewer__frame" contentClass="photo-viewer__content">
          <img
            className="photo-viewer__picture"
            src={failed ? assetUrl(defaultThumbAsset) : url}
            alt=""
            draggable={false}
            data-failed={failed ? 'true' : undefined}
            onError={failed ? undefined : () => setFailed(true)}
          />
        </TransformComponent>
      </TransformWrapper>
      <button
        type="button"
        className="photo-viewer__close"
        aria-label={a11yLabels.close}
        onClick={goBack}
      >
        <CloseIcon />
      </button>
    </div>
  );
}

export default PhotoViewer;
