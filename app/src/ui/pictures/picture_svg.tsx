/*
 * Draws picture data on screen with react-native-svg. A caller looks a picture up by key and
 * passes it to the component, which scales the square view box to the asked size and renders one
 * element per shape. Attributes come from shapeAttributes, the same rules that the SVG file writer
 * uses, so both outputs get the same outline defaults.
 */
import Svg, { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import { pictureData, pictureViewBox, type PictureData, type PictureShape } from './picture_data';
import { shapeAttributes } from './to_svg';

const byKey: ReadonlyMap<string, PictureData> = new Map(pictureData.map((p) => [p.key, p]));

/** The drawn picture for this key, or null. */
export function pictureFor(key: string): PictureData | null {
  return byKey.get(key) ?? null;
}

function ShapeView({ shape }: { shape: PictureShape }) {
  // The names stay camelCase here, as react-native-svg props want them; `el` is already left out.
  const props = Object.fromEntries(shapeAttributes(shape));
  switch (shape.el) {
    case 'path':
      return <Path {...props} d={shape.d} />;
    case 'circle':
      return <Circle {...props} />;
    case 'ellipse':
      return <Ellipse {...props} />;
    case 'rect':
      return <Rect {...props} />;
    case 'line':
      return <Line {...props} />;
  }
}

export interface TaskPictureSvgProps {
  picture: PictureData;
  size: number;
}

/** One of our task pictures at size x size, in its own colours. */
export function TaskPictureSvg({ picture, size }: TaskPictureSvgProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${pictureViewBox} ${pictureViewBox}`}
      testID={`task-picture-${picture.key}`}
    >
      <G strokeLinecap="round" strokeLinejoin="round">
        {picture.shapes.map((shape, i) => (
          <ShapeView key={i} shape={shape} />
        ))}
      </G>
    </Svg>
  );
}
