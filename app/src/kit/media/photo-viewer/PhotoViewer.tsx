import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { goBack } from '../../../app/navigation';
import { assetUrl } from '../../Icon';
import { translate } from '../../../utils/strings';
import { defaultThumbAsset } from '../../Picture';
import '../../Icon.css';
import './PhotoViewer.css';
import { MaterialIcon } from '../../MaterialIcon';

export interface PhotoViewerParams {
  /** The complete URL of the picture. */
  imageUrl: string;
}

/**
 * One picture filling the screen, to pinch-zoom and drag around, with a close button in its
 * upper corner (a phone without a back gesture has no other way out). A picture that is missing
 * or cannot be loaded shows the default thumbnail instead.
 */
export const PhotoViewer = observer(function PhotoViewer({
  params,
}: {
  params: PhotoViewerParams;
}) {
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
        className="photo-viewer__close round-icon-button"
        aria-label={translate('kNameClose')}
        onClick={goBack}
      >
        <MaterialIcon icon="close" />
      </button>
    </div>
  );
});

export default PhotoViewer;
