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

export function placeholderSvg(name: string, width = 400, height = 300): string {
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
