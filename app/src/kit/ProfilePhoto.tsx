import { useState, type ReactElement, type ReactNode } from 'react';
import './ProfilePhoto.css';

/**
 * A round profile photo: a circle of radius 78 inside a ring of radius 80 in the secondary
 * colour. While the picture loads, or when it cannot be loaded (or there is none), the ring
 * holds an empty circle. `children` sit over the photo (the own profile's camera badge).
 */
export function ProfilePhoto({
  url,
  children,
}: {
  url: string | null | undefined;
  children?: ReactNode;
}): ReactElement {
  const source = url ?? '';
  return (
    <div className="profile-photo" data-testid="profile-photo">
      <div className="profile-photo__circle">
        {source !== '' && <PhotoAttempt key={source} source={source} />}
      </div>
      {children}
    </div>
  );
}

function PhotoAttempt({ source }: { source: string }): ReactElement | null {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className="profile-photo__image"
      src={source}
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}
