// Placeholder pictures: an SVG drawn from the requested name, so every picture address resolves.
const COLORS = ['#3D7BFF', '#1BB38A', '#F5A524', '#8B5CF6', '#EF5350', '#0EA5E9', '#14B8A6', '#F97316']

function hash(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0
  return h
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A person's silhouette on a coloured disc, for the avatars of the stand-in's people. */
function avatarSvg(name: string): string {
  const color = COLORS[hash(name) % COLORS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${color}"/><circle cx="60" cy="48" r="20" fill="#fff" opacity=".92"/><path d="M24 102c4-20 19-30 36-30s32 10 36 30z" fill="#fff" opacity=".92"/></svg>`
}

export function placeholderSvg(name: string, width = 400, height = 300): string {
  if (name.startsWith('avatar/')) return avatarSvg(name)
  const color = COLORS[hash(name) % COLORS.length]
  const label = escapeXml(
    name
      .replace(/\.[a-z]+$/i, '')
      .split('/')
      .slice(-2)
      .join(' '),
  )
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" fill="${color}"/><text x="50%" y="50%" fill="#fff" font-size="24" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`
}
