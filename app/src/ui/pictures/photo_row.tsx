import { Image, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ImagePickerPort } from '../../platform/image_picker';
import { FamilyPicture } from './family_photo';

export interface PhotoRowProps {
  /** The photo the task or goal shows now, and its built-in picture behind it. */
  photoId: string | null;
  icon: string;
  /** A photo just taken or chosen, not sent yet. */
  newPhotoUri: string | null;
  picker: ImagePickerPort;
  onPicked: (uri: string) => void;
  labels: { take: string; choose: string; chosen: string };
}

/** "Take a photo" and "Choose a photo", with the photo that will be shown. */
export function PhotoRow({ photoId, icon, newPhotoUri, picker, onPicked, labels }: PhotoRowProps) {
  const pick = async (from: 'camera' | 'gallery') => {
    const photo = await (from === 'camera' ? picker.takePhoto() : picker.choosePhoto());
    if (photo !== null) onPicked(photo.uri);
  };
  const preview =
    newPhotoUri !== null ? (
      <Image
        source={{ uri: newPhotoUri }}
        style={styles.photo}
        accessibilityLabel={labels.chosen}
        testID="chosen-photo"
      />
    ) : photoId !== null ? (
      <FamilyPicture photoId={photoId} name={icon} size={56} />
    ) : null;
  return (
    <View style={styles.photoRow}>
      {preview}
      <View style={styles.photoButtons}>
        <Button icon="camera" mode="outlined" onPress={() => void pick('camera')}>
          {labels.take}
        </Button>
        <Button icon="image" mode="outlined" onPress={() => void pick('gallery')}>
          {labels.choose}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photoButtons: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  photo: { width: 56, height: 56, borderRadius: 7 },
});
