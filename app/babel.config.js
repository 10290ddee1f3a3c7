// Jest runs the app as CommonJS without native dynamic import, and the server's render of first
// screens has no chunks to fetch: there a lazily loaded piece's `import()` becomes a require
// settled on the next tick, as a chunk already fetched would be.
function dynamicImportAsRequire({ types: t }) {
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
  api.cache.using(() => process.env.NODE_ENV);
  const forServer = api.caller((caller) => Boolean(caller && caller.isServer));
  const inline = process.env.NODE_ENV === 'test' || forServer;
  return {
    presets: ['babel-preset-expo'],
    plugins: inline ? [dynamicImportAsRequire] : [],
  };
};
