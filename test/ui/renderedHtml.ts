// Reading react-dom's server output of react-native-web views: tags, parents, styles.

/** The opening tag of the element with `testId`. */
export function tagOf(html: string, testId: string): string {
  const match = new RegExp(`<[^<>]*data-testid="${testId}"[^<>]*>`).exec(html);
  if (!match) throw new Error(`no element ${testId} in ${html}`);
  return match[0];
}

/** The opening tag right after the one of the element with `testId` (its first child). */
export function firstChildOf(html: string, testId: string): string {
  const tag = tagOf(html, testId);
  const rest = html.slice(html.indexOf(tag) + tag.length);
  const match = /^<[^<>]*>/.exec(rest);
  if (!match) throw new Error(`${testId} has no child element`);
  return match[0];
}

/** The opening tag of the parent of the element with `testId`. */
export function parentOf(html: string, testId: string): string {
  const open: string[] = [];
  for (const [tag, closing, , selfClosing] of html.matchAll(/<(\/?)(\w+)[^<>]*?(\/?)>/g)) {
    if (closing) open.pop();
    else if (tag.includes(`data-testid="${testId}"`)) return open[open.length - 1] ?? '';
    else if (!selfClosing) open.push(tag);
  }
  throw new Error(`no element ${testId}`);
}

/**
 * The CSS declarations a tag ends up with: its classes' rules in `sheet`, then its inline
 * style, without white space.
 */
export function declarationsOf(tag: string, sheet: string): string {
  const classes = /class="([^"]*)"/.exec(tag)?.[1]?.split(' ') ?? [];
  const rules = classes.map((name) => new RegExp(`\\.${name}\\{([^}]*)\\}`).exec(sheet)?.[1] ?? '');
  const inline = /style="([^"]*)"/.exec(tag)?.[1] ?? '';
  return [...rules, inline].join(';').replace(/\s+/g, '');
}

/** The opening tags of the children of the outermost element, in order. */
export function layerTags(html: string): string[] {
  const tags: string[] = [];
  let depth = 0;
  for (const match of html.matchAll(/<(\/?)(\w+)[^<>]*?(\/?)>/g)) {
    const [tag, closing, , selfClosing] = match;
    if (closing) depth -= 1;
    else {
      if (depth === 1) tags.push(tag);
      if (!selfClosing) depth += 1;
    }
  }
  return tags;
}
