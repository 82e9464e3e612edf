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

// left → start, marginRight → marginEnd, borderTopLeftRadius → borderTopStartRadius, …
const logicalName = (prop) =>
  prop === 'left'
    ? 'start'
    : prop === 'right'
      ? 'end'
      : /^(margin|padding|border)/.test(prop)
        ? prop.replace('Left', 'Start').replace('Right', 'End')
        : prop;

export function preprocess(style, options) {
  if (style == null) return original(style, options);
  let changed = null;
  for (const prop in style) {
    const value = style[prop];
    const to = logicalName(prop);
    const aligned = prop === 'textAlign' && (value === 'left' || value === 'right');
    if (to === prop && !aligned) continue;
    changed ??= { ...style };
    if (aligned) {
      changed.textAlign = value === 'left' ? 'start' : 'end';
    } else {
      // An explicit start or end beside it wins, as it would on Android.
      if (changed[to] == null) changed[to] = value;
      delete changed[prop];
    }
  }
  return original(changed ?? style, options);
}

export default preprocess;
