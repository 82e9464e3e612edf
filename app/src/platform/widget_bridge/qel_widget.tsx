import {
  FlexWidget,
  ImageWidget,
  SvgWidget,
  TextWidget,
  type ColorProp,
} from 'react-native-android-widget';

import { pictureData } from '../../ui/pictures/picture_data';
import { pictureToSvg } from '../../ui/pictures/to_svg';
import { widgetView, type WidgetData, type WidgetRow } from './widget_view';

/** The kept photo copies by photo id, as data addresses the launcher can draw. */
export type WidgetPhotos = ReadonlyMap<string, `data:image${string}`>;

const pictureSize = 36;
const drawnPictures = new Map(pictureData.map((p) => [p.key, p]));

/** The family's photo when its copy is here, else the task's drawn picture, else nothing. */
function RowPicture({ row, photos }: { row: WidgetRow; photos: WidgetPhotos }) {
  const photo = row.photoId ? photos.get(row.photoId) : undefined;
  if (photo !== undefined) {
    return (
      <ImageWidget
        image={photo}
        imageWidth={pictureSize}
        imageHeight={pictureSize}
        radius={8}
        resizeMode="cover"
        style={{ marginRight: 10 }}
      />
    );
  }
  const drawn = drawnPictures.get(row.icon);
  if (drawn === undefined) return null;
  return (
    <SvgWidget
      svg={pictureToSvg(drawn)}
      style={{ width: pictureSize, height: pictureSize, marginRight: 10 }}
    />
  );
}

interface WidgetLook {
  background: ColorProp;
  ink: ColorProp;
  quiet: ColorProp;
  accent: ColorProp;
  tick: ColorProp;
  rowFill: ColorProp;
  onTick: ColorProp;
}

// The calm palette, drawn by the launcher rather than the app, so its colours are fixed here.
const light: WidgetLook = {
  background: '#FBF7F0',
  ink: '#23343C',
  quiet: '#5E6B70',
  accent: '#3B8681',
  tick: '#57A08B',
  rowFill: '#FFFFFF',
  onTick: '#FFFFFF',
};

const dark: WidgetLook = {
  background: '#1B2428',
  ink: '#F3F5F5',
  quiet: '#B5C0C3',
  accent: '#7CC3BD',
  tick: '#7CC3A9',
  rowFill: '#263236',
  onTick: '#10191C',
};

function Row({ row, look, photos }: { row: WidgetRow; look: WidgetLook; photos: WidgetPhotos }) {
  return (
    <FlexWidget
      style={{
        width: 'match_parent',
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: look.rowFill,
        borderRadius: 14,
        paddingVertical: 6,
        paddingLeft: 12,
        paddingRight: 6,
        marginTop: 6,
      }}
    >
      <RowPicture row={row} photos={photos} />
      <FlexWidget style={{ flex: 1, flexDirection: 'column' }}>
        <TextWidget
          text={row.title}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 15, fontWeight: 'bold', color: look.ink }}
        />
        {row.childName !== '' ? (
          <TextWidget
            text={row.childName}
            maxLines={1}
            truncate="END"
            style={{ fontSize: 12, color: look.quiet }}
          />
        ) : null}
      </FlexWidget>
      <FlexWidget
        clickAction={row.action}
        clickActionData={{ id: row.id }}
        accessibilityLabel={
          row.action === 'confirm' ? `Confirm ${row.title}` : `Done: ${row.title}`
        }
        style={{
          width: 40,
          height: 40,
          borderRadius: 20,
          backgroundColor: look.tick,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TextWidget text="✓" style={{ fontSize: 20, fontWeight: 'bold', color: look.onTick }} />
      </FlexWidget>
    </FlexWidget>
  );
}

function Widget({
  data,
  look,
  photos,
}: {
  data: WidgetData;
  look: WidgetLook;
  photos: WidgetPhotos;
}) {
  const view = widgetView(data);
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        backgroundColor: look.background,
        borderRadius: 22,
        padding: 14,
      }}
    >
      <FlexWidget style={{ width: 'match_parent', flexDirection: 'row', alignItems: 'center' }}>
        <TextWidget
          text="Kinnet"
          style={{ fontSize: 13, fontWeight: 'bold', color: look.accent, letterSpacing: 0.04 }}
        />
      </FlexWidget>
      <TextWidget
        text={view.heading}
        maxLines={view.rows.length > 0 ? 1 : 6}
        truncate="END"
        style={{ fontSize: 16, fontWeight: 'bold', color: look.ink, marginTop: 4 }}
      />
      {view.rows.map((row) => (
        <Row key={row.id} row={row} look={look} photos={photos} />
      ))}
      {view.footer.map((line) => (
        <TextWidget
          key={line}
          text={line}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 13, color: look.quiet, marginTop: 6 }}
        />
      ))}
    </FlexWidget>
  );
}

/** The widget in the launcher's light and dark looks. */
export function qelWidget(data: WidgetData, photos: WidgetPhotos = new Map()) {
  return {
    light: <Widget data={data} look={light} photos={photos} />,
    dark: <Widget data={data} look={dark} photos={photos} />,
  };
}
