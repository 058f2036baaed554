import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import './PhotoViewer.css';

export interface PhotoViewerParams {
  /** The complete URL of the picture. */
  imageUrl: string;
}

/**
 * One picture filling the screen, to pinch-zoom and drag around. It has no bar of its own: the
 * reader leaves it with the back navigation.
 */
export function PhotoViewer({ params }: { params: PhotoViewerParams }) {
  const url = params.imageUrl;
  const [failed, setFailed] = useState(false);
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
          {failed ? null : (
            <img
              className="photo-viewer__picture"
              src={url}
              alt=""
              draggable={false}
              onError={() => setFailed(true)}
            />
          )}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

export default PhotoViewer;
