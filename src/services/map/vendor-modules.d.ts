// Leaflet's own ES module build, typed as the package: the package's main file is CommonJS.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}

// Stylesheets imported `with { loader: 'text' }` arrive as their text.
declare module '*.css' {
  const text: string;
  export default text;
}
