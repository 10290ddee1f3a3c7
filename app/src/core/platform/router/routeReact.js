// React as expo-router's own modules see it in the web builds (metro.config.js), with one
// change: the boundary the router puts around every route's screen is a pass-through. A page
// drawn by the server is then taken over in one pass that yields to the browser. With the
// boundaries, React leaves each route to take over later, and the router's first state, set as
// soon as the page's frame is in, makes it take them over at once, in one task of several
// hundred milliseconds on a slow phone. The app's screens suspend only inside boundaries of
// their own (`lazyPiece`, the map).
//
// CommonJS, as React itself: the router's modules read it both as a namespace and through
// `.default`.
const React = require('react');

function RouteContent({ children }) {
  return children;
}

module.exports = { ...React, Suspense: RouteContent };
