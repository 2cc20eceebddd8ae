// Where the app itself is served from; the stand-in services live beside it.
export function appOrigin(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) return 'http://127.0.0.1:8080'
  return location.origin
}
