import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { previewElementOf } from './camera.web';
import type { CameraPreviewProps } from './CameraPreview';

const videoStyle: Partial<CSSStyleDeclaration> = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/** The simulator camera's playing video, placed inside the preview's box. */
export function CameraPreview({ session, style }: CameraPreviewProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    // react-native-web renders a View as a div.
    const box = host.current as unknown as HTMLElement | null;
    const video = previewElementOf(session);
    if (!box || !video) return;
    // A front camera is shown as a mirror, as phones do; the picture itself is not mirrored.
    Object.assign(video.style, videoStyle, { transform: session.description.facing === 'front' ? 'scaleX(-1)' : 'none' });
    box.appendChild(video);
    return () => video.remove();
  }, [session]);
  return <View ref={host} style={style} />;
}
