// Under Jest, `import()` becomes a require in a promise: Jest runs modules as CommonJS and has no
// dynamic import without an experimental flag. Bundles keep their real `import()`.
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Paper's own plugin turns `import { X } from 'react-native-paper'` into X's module, so the
  // web's first script carries only the controls its modules use, not every control any lazily
  // fetched screen uses. The Android bundle is one file either way and stays as it was.
  const web = api.caller((caller) => caller?.platform === 'web');
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(web ? ['react-native-paper/babel'] : []), ...(jest ? [importAsRequire] : [])],
  };
};
