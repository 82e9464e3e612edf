/*
 * Builds the home-screen widget as two element trees, one per look, from the same stored data. The
 * data is first turned into a view with heading, rows, footer and direction, which is then laid
 * out from top to bottom. Photos and colours are handed down to each row as props, and so is the
 * direction, because each text and box has to be aligned by hand.
 */
import { FlexWidget, TextWidget, type ColorProp } from 'react-native-android-widget';

import { RowPicture } from './row_picture';
import type { WidgetPhotos } from './widget_picture';
import { widgetView, type WidgetData, type WidgetRow } from './widget_view';

export type { WidgetPhotos };

/**
 * The colours one look must supply; layout code takes them from here, so both looks share one
 * structure.
 */
interface WidgetLook {
  background: ColorProp;
  ink: ColorProp;
  /**
   * For secondary text: the child's name and the footer lines.
   */
  quiet: ColorProp;
  /**
   * Colours the app's name and is the tint handed to row pictures.
   */
  accent: ColorProp;
  tick: ColorProp;
  rowFill: ColorProp;
  /**
   * The check mark, drawn on top of `tick`, so the two need to contrast.
   */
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

/**
 * The tick fill is pale in this look, so the mark on it is dark instead of white.
 */
const dark: WidgetLook = {
  background: '#1B2428',
  ink: '#F3F5F5',
  quiet: '#B5C0C3',
  accent: '#7CC3BD',
  tick: '#7CC3A9',
  rowFill: '#263236',
  onTick: '#10191C',
};

/**
 * Makes the picture, words and tick first and only then orders them, so mirroring is a matter of
 * reversing the array. The array is why each part has a key. The side padding swaps too: 6 next to
 * the tick and 12 next to the picture, in either direction.
 */
function Row({
  row,
  look,
  photos,
  rtl,
}: {
  row: WidgetRow;
  look: WidgetLook;
  photos: WidgetPhotos;
  rtl: boolean;
}) {
  const align = rtl ? 'right' : 'left';
  const picture = (
    <RowPicture
      key="picture"
      icon={row.icon}
      photoId={row.photoId}
      photos={photos}
      tint={look.accent}
      rtl={rtl}
    />
  );
  // `flex: 1` takes the width the picture and tick leave, which keeps the tick at the far edge; a
  // long title is cut with an ellipsis instead of pushing it out.
  const words = (
    <FlexWidget
      key="words"
      style={{ flex: 1, flexDirection: 'column', alignItems: rtl ? 'flex-end' : 'flex-start' }}
    >
      <TextWidget
        text={row.title}
        maxLines={1}
        truncate="END"
        style={{ fontSize: 15, fontWeight: 'bold', color: look.ink, textAlign: align }}
      />
      {row.childName !== '' ? (
        <TextWidget
          text={row.childName}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 12, color: look.quiet, textAlign: align }}
        />
      ) : null}
    </FlexWidget>
  );
  // Carries its own action and the row's id, so a tap here acts on that task, unlike the
  // `OPEN_APP` action on the widget's root. A radius of half the 40 side makes it a circle.
  const tick = (
    <FlexWidget
      key="tick"
      clickAction={row.action}
      clickActionData={{ id: row.id }}
      accessibilityLabel={row.label}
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
  );
  // The widget's layout has no direction of its own: a right-to-left row is built mirrored.
  return (
    <FlexWidget
      style={{
        width: 'match_parent',
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: look.rowFill,
        borderRadius: 14,
        paddingVertical: 6,
        paddingLeft: rtl ? 6 : 12,
        paddingRight: rtl ? 12 : 6,
        marginTop: 6,
      }}
    >
      {rtl ? [tick, words, picture] : [picture, words, tick]}
    </FlexWidget>
  );
}

/**
 * The heading keeps to one line when there are rows, and may use six when it is the only message.
 * Footer lines are keyed by their text, so they have to differ from one another.
 */
function Widget({
  data,
  look,
  photos,
}: {
  data: WidgetData;
  look: WidgetLook;
  photos: WidgetPhotos;
}) {
  // The direction is decided in the view, and everything below follows `view.rtl`.
  const view = widgetView(data);
  const align = view.rtl ? 'right' : 'left';
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        height: 'match_parent',
        width: 'match_parent',
        flexDirection: 'column',
        alignItems: view.rtl ? 'flex-end' : 'flex-start',
        backgroundColor: look.background,
        borderRadius: 22,
        padding: 14,
      }}
    >
      <FlexWidget
        style={{
          width: 'match_parent',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: view.rtl ? 'flex-end' : 'flex-start',
        }}
      >
        <TextWidget
          text="Kinnet"
          style={{ fontSize: 13, fontWeight: 'bold', color: look.accent, letterSpacing: 0.04 }}
        />
      </FlexWidget>
      <TextWidget
        text={view.heading}
        maxLines={view.rows.length > 0 ? 1 : 6}
        truncate="END"
        style={{
          fontSize: 16,
          fontWeight: 'bold',
          color: look.ink,
          marginTop: 4,
          textAlign: align,
        }}
      />
      {view.rows.map((row) => (
        <Row key={row.id} row={row} look={look} photos={photos} rtl={view.rtl} />
      ))}
      {view.footer.map((line) => (
        <TextWidget
          key={line}
          text={line}
          maxLines={1}
          truncate="END"
          style={{ fontSize: 13, color: look.quiet, marginTop: 6, textAlign: align }}
        />
      ))}
    </FlexWidget>
  );
}

/** The widget in the launcher's light and dark looks. */
export function qelWidget(data: WidgetData, photos: WidgetPhotos = new Map()) {
  // The launcher's theme decides which tree is shown, so both are built each time. With the
  // default empty map, rows that name a photo show their task icon.
  return {
    light: <Widget data={data} look={light} photos={photos} />,
    dark: <Widget data={data} look={dark} photos={photos} />,
  };
}
