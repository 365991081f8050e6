/** A font face declared by the page, with its sources resolved to full addresses. */
export interface FontFaceDeclaration {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
}

function rulesOf(sheet: CSSStyleSheet): CSSRuleList | null {
  try {
    return sheet.cssRules;
  } catch {
    return null; // a style sheet from another origin cannot be read
  }
}

function collect(rules: CSSRuleList, base: string, out: FontFaceDeclaration[]): void {
  for (const rule of rules) {
    if (rule instanceof CSSFontFaceRule) {
      const s = rule.style;
      const family = s
        .getPropertyValue('font-family')
        .trim()
        .replace(/^["']|["']$/g, '');
      const source = s
        .getPropertyValue('src')
        .replace(/url\(\s*(["']?)(.*?)\1\s*\)/g, (_, _q: string, url: string) => `url("${new URL(url, base).href}")`);
      if (!family || !source) continue;
      const descriptor = (name: string) => s.getPropertyValue(name).trim() || undefined;
      out.push({
        family,
        source,
        descriptors: {
          weight: descriptor('font-weight'),
          style: descriptor('font-style'),
          stretch: descriptor('font-stretch'),
          unicodeRange: descriptor('unicode-range'),
        },
      });
    } else if (rule instanceof CSSImportRule && rule.styleSheet) {
      const inner = rulesOf(rule.styleSheet);
      if (inner) collect(inner, rule.styleSheet.href ?? base, out);
    } else if (rule instanceof CSSGroupingRule) {
      collect(rule.cssRules, base, out);
    }
  }
}

/** The @font-face declarations of the page's style sheets, so a worker can declare the same faces. */
export function pageFontFaces(): FontFaceDeclaration[] {
  const out: FontFaceDeclaration[] = [];
  for (const sheet of document.styleSheets) {
    const rules = rulesOf(sheet);
    if (rules) collect(rules, sheet.href ?? document.baseURI, out);
  }
  return out;
}
