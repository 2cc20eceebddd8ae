// A message's text is cut into lines at every backslash followed by "n" (two characters, not a line break).
export function setCont(text: string): string[] {
  return String(text ?? '').split('\\n')
}
