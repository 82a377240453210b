// Line breaks and tabs become one space: a name is drawn on one line.
const LINE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
// Other control characters, and the bidirectional embeddings, overrides and isolates with which a
// name could turn around the text drawn after it (" (you)", the rest of a sentence). Joiners and
// variation selectors stay: emoji sequences are made of them.
function hidden(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

function needsCleaning(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (hidden(code) || code === 0x2028 || code === 0x2029) return true;
  }
  return false;
}

/**
 * A participant's name as the views draw it. Names come from other participants (and the local
 * one from the host, unchecked): anything but text or a number draws as the empty text.
 */
export function nameForDisplay(name: unknown): string {
  const text =
    typeof name === 'string'
      ? name
      : typeof name === 'number' && Number.isFinite(name)
        ? String(name)
        : '';
  // Drawn at every redraw of every row: a name with nothing to take out is returned as it is.
  if (!needsCleaning(text)) return text;
  return Array.from(text.replace(LINE_BREAKS, ' '))
    .filter((char) => !hidden(char.codePointAt(0) ?? 0))
    .join('');
}

/** A joiner, a variation selector or a skin tone: it may not end a cut, its emoji is missing. */
function dangles(char: string | undefined): boolean {
  const code = char?.codePointAt(0);
  if (code === undefined) return false;
  return (
    code === 0x200d ||
    code === 0xfe0e ||
    code === 0xfe0f ||
    (code >= 0x1f3fb && code <= 0x1f3ff)
  );
}

/**
 * At most `max` characters of a name, ended with an ellipsis when it was longer; for names set
 * inside a sentence, where the text around them must stay readable.
 */
export function shortName(name: string, max: number): string {
  const chars = Array.from(name);
  if (chars.length <= max) return name;
  const cut = chars.slice(0, max);
  while (dangles(cut[cut.length - 1])) cut.pop();
  return `${cut.join('').trimEnd()}…`;
}
