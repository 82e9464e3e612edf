// The web build's stand-in for react-native-web's style preprocessor (metro.config.js sends its
// StyleSheet here). React Native on Android lays a right-to-left screen out by swapping left
// and right in every style, Paper's own controls included; react-native-web swaps only the
// start/end forms. Reading left and right as start and end here makes the web mirror the same
// way: left to right nothing changes.
import { preprocess as original } from 'react-native-web/dist/exports/StyleSheet/preprocess';

export {
  createBoxShadowArrayValue,
  createBoxShadowValue,
  createTextShadowValue,
  createTransformOriginValue,
  createTransformValue,
} from 'react-native-web/dist/exports/StyleSheet/preprocess';

const logical = {
  left: 'start',
  right: 'end',
  marginLeft: 'marginStart',
  marginRight: 'marginEnd',
  paddingLeft: 'paddingStart',
  paddingRight: 'paddingEnd',
  borderLeftWidth: 'borderStartWidth',
  borderRightWidth: 'borderEndWidth',
  borderLeftColor: 'borderStartColor',
  borderRightColor: 'borderEndColor',
  borderLeftStyle: 'borderStartStyle',
  borderRightStyle: 'borderEndStyle',
  borderTopLeftRadius: 'borderTopStartRadius',
  borderTopRightRadius: 'borderTopEndRadius',
  borderBottomLeftRadius: 'borderBottomStartRadius',
  borderBottomRightRadius: 'borderBottomEndRadius',
};
const alignments = { left: 'start', right: 'end' };

export function preprocess(style, options) {
  if (style == null) return original(style, options);
  let changed = null;
  for (const prop in style) {
    const to = logical[prop];
    const align = prop === 'textAlign' ? alignments[style[prop]] : undefined;
    if (to === undefined && align === undefined) continue;
    changed ??= { ...style };
    if (align !== undefined) {
      changed.textAlign = align;
    } else {
      // An explicit start/end beside it wins, as it would on Android.
      if (changed[to] == null) changed[to] = style[prop];
      delete changed[prop];
    }
  }
  return original(changed ?? style, options);
}

export default preprocess;
