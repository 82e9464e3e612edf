import { IconWidget, ImageWidget, SvgWidget, type ColorProp } from 'react-native-android-widget';

import { widgetIconFont, widgetPictureFor, type WidgetPhotos } from './widget_picture';

const pictureSize = 36;
const pictureGap = 10;

/** The space between the picture and the title, on the title's side in either direction. */
const gapTowardsTitle = (rtl: boolean) =>
  rtl ? { marginLeft: pictureGap } : { marginRight: pictureGap };

export interface RowPictureProps {
  icon: string;
  photoId: string | null;
  photos: WidgetPhotos;
  /** The glyph pictures' colour. */
  tint: ColorProp;
  /** The row is laid out from the right, so the title sits on the picture's left. */
  rtl?: boolean;
}

/** A row's picture at the start of the row: the photo, the drawing or the icon glyph. */
export function RowPicture({ icon, photoId, photos, tint, rtl = false }: RowPictureProps) {
  const picture = widgetPictureFor(icon, photoId, photos);
  const gap = gapTowardsTitle(rtl);
  switch (picture?.kind) {
    case 'photo':
      return (
        <ImageWidget
          image={picture.image}
          imageWidth={pictureSize}
          imageHeight={pictureSize}
          radius={8}
          resizeMode="cover"
          style={gap}
        />
      );
    case 'drawn':
      return (
        <SvgWidget svg={picture.svg} style={{ width: pictureSize, height: pictureSize, ...gap }} />
      );
    case 'glyph':
      // Same size as the others: the glyph's advance is the em, so titles line up across rows.
      return (
        <IconWidget
          icon={picture.glyph}
          font={widgetIconFont}
          size={pictureSize}
          style={{ color: tint, ...gap }}
        />
      );
    default:
      return null;
  }
}
