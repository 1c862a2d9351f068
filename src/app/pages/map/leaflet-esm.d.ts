// The library's own module build, typed as its package.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
