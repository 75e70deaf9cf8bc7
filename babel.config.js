// expo-router tells whether two route names are the same with `localeCompare`, and the first call
// of it in a page builds the browser's collator: about 25 ms at CPU x4 on every start, before the
// first screen can draw. Route names are file names, for which a plain comparison gives the same
// answer; this rewrites that one test, in that one file.
const ROUTE_STATE = /expo-router[\\/]build[\\/]fork[\\/]getStateFromPath\.js$/;

function plainRouteNameComparison({ types: t }) {
  return {
    name: 'plain-route-name-comparison',
    visitor: {
      BinaryExpression(path, state) {
        if (!ROUTE_STATE.test(state.filename ?? '')) return;
        const { node } = path;
        if (node.operator !== '!==' || !t.isNumericLiteral(node.right, { value: 0 })) return;
        const call = node.left;
        if (!t.isCallExpression(call) || call.arguments.length !== 1) return;
        if (!t.isMemberExpression(call.callee) || call.callee.computed) return;
        if (!t.isIdentifier(call.callee.property, { name: 'localeCompare' })) return;
        path.replaceWith(t.binaryExpression('!==', call.callee.object, call.arguments[0]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], plugins: [plainRouteNameComparison] };
};
