import { useEffect, useState, type ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import { Api } from '../../api/api';
import { TaskPicture, type TaskPictureOptions } from './chore_pictures';

export interface FamilyPictureProps extends TaskPictureOptions {
  /** The family's own photo, when the chore or goal has one. */
  photoId: string | null | undefined;
  /** The built-in picture, drawn while the photo loads and when it cannot be shown. */
  name: string | null | undefined;
  size: number;
  /** Where the photo's signed address comes from; the app's service by default. */
  photoUrl?: (photoId: string) => Promise<string>;
}

/**
 * A task or goal picture: the family's own photo when there is one and it loads, otherwise
 * the built-in picture (or its fallback icon), so a missing or broken photo never leaves a gap.
 */
export function FamilyPicture({ photoId, name, size, photoUrl, ...options }: FamilyPictureProps) {
  const [uri, setUri] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    setUri(null);
    setBroken(false);
    if (!photoId) return;
    let live = true;
    (photoUrl ?? ((id: string) => Api.instance.photoUrl(id)))(photoId).then(
      (url) => live && setUri(url),
      () => live && setBroken(true),
    );
    return () => {
      live = false;
    };
  }, [photoId, photoUrl]);

  if (photoId && uri !== null && !broken) {
    return (
      <Image
        source={{ uri }}
        onError={() => setBroken(true)}
        style={[styles.photo, { width: size, height: size, borderRadius: size / 8 }]}
        resizeMode="cover"
        testID="family-photo"
      />
    );
  }
  return <TaskPicture name={name} size={size} {...options} />;
}

export function familyPicture(
  photoId: string | null | undefined,
  name: string | null | undefined,
  size: number,
  options: TaskPictureOptions = {},
): ReactElement {
  return <FamilyPicture photoId={photoId} name={name} size={size} {...options} />;
}

const styles = StyleSheet.create({ photo: { overflow: 'hidden' } });
